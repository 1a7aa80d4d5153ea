/*
 * Plays the start-up guide: a strip of pictures that slides by itself or by swipes, with a spoken
 * introduction and a closing button on the last picture. StartGuidePager owns the page index and
 * the timer; the component copies each change into its own state to draw the strip, the dots and
 * the button. Mounting starts the sound and the auto-advance, and unmounting stops both. The
 * button runs finishStartGuide first and then onFinished, which the route variant uses to leave
 * the page.
 */
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { trackEvent } from "../../core/analytics";
import { useRouteContext } from "../../core/router/use_route_context";
import { createAudioPlayer } from "../../platform/audio";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { setLandscape } from "../../ui_kit/scaling/system_modes";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useAppBloc } from "../app_state/app_bloc_context";
import { finishStartGuide } from "./finish_start_guide";
import { START_GUIDE_PAGES, StartGuidePager } from "./start_guide_pager";

export const GUIDE_AUDIO = "assets/audio/guide_audio.mp3";
const PAGE_CURVE = "transform 350ms cubic-bezier(0.42, 0, 1, 1)";

/**
 * An index outside the list reports an empty name instead of throwing.
 */
const trackPage = (page: number) =>
  trackEvent("StuGuidePageView", { page_name: START_GUIDE_PAGES[page]?.pageName ?? "" });

/**
 * The first start's guide over the home page: four pictures, the spoken introduction and "立即体验".
 * `onFinished` runs after "立即体验" has ended the guide.
 */
export function StartGuidePage({ onFinished }: { onFinished?: () => void } = {}) {
  const appBloc = useAppBloc();
  const m = useScreenMetrics();
  // Decides which set of pictures is used and how the button is sized and placed.
  const tablet = ScreenAdapt.isTablet(m.screen);
  const [page, setPage] = useState(0);
  const pager = useRef<StartGuidePager | undefined>(undefined);
  // Created once and kept across renders, since a new pager would lose its index and any drag
  // under way. It calls back on real changes of page, so swiping back on the first picture neither
  // renders nor reports.
  pager.current ??= new StartGuidePager((next) => {
    setPage(next);
    trackPage(next);
  });

  useEffect(() => {
    // Kept in a local so that the cleanup disposes the same pager this effect started.
    const paging = pager.current;
    void setLandscape();
    const player = createAudioPlayer();
    // Loading may finish after the guide has gone; the flag then prevents play() on a player that
    // was already released.
    let live = true;
    player
      .setSource(assetUrl(GUIDE_AUDIO))
      .then(() => (live ? player.play() : undefined))
      .catch((error: unknown) =>
        debugPrint(`Audio play blocked (likely Web autoplay policy): ${String(error)}`),
      );
    paging?.startAutoAdvance();
    // The pager announces changes only, so the first picture has to be reported by hand.
    trackPage(0);
    return () => {
      live = false;
      // Stops the interval, which would otherwise keep turning pages and reporting them after the
      // guide is gone.
      paging?.dispose();
      player.release();
    };
  }, []);

  // With four pictures this is index 3. Swiping back from there hides the button again.
  const showButton = page === START_GUIDE_PAGES.length - 1;
  // On a tablet the button is centred, with the transform pulling it back by half its own width;
  // otherwise it sits at a fixed distance from the left.
  const button = tablet
    ? { width: m.w(225), height: m.w(72), bottom: m.w(60), left: "50%", transform: "translateX(-50%)" }
    : { width: m.w(269), height: m.w(89), bottom: m.w(130), left: m.w(122), transform: "none" };
  // The strip is as wide as all its pictures together, and a translate percentage refers to that
  // full width. With four pictures it is 400% wide, so page 2 moves it by 50% of itself, exactly
  // two screens. The strip doesn't follow the finger: a drag from x = 300 to 255 exceeds the 40 px
  // threshold and turns one page, and the transition does the sliding.
  return (
    <div
      data-testid="start-guide"
      data-page={page}
      onPointerDown={(event) => pager.current?.dragStart(event.clientX)}
      onPointerMove={(event) => pager.current?.dragUpdate(event.clientX)}
      onPointerUp={() => pager.current?.dragEnd()}
      onPointerCancel={() => pager.current?.dragEnd()}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        background: "#ffffff",
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <div
        style={{
          display: "flex",
          width: `${START_GUIDE_PAGES.length * 100}%`,
          height: "100%",
          transform: `translateX(-${(page * 100) / START_GUIDE_PAGES.length}%)`,
          transition: PAGE_CURVE,
        }}
      >
        {START_GUIDE_PAGES.map((entry) => (
          <div
            key={entry.pageName}
            style={{ flex: 1, height: "100%", display: "flex", alignItems: "center" }}
          >
            <img
              src={assetUrl(tablet ? entry.tablet : entry.phone)}
              alt=""
              draggable={false}
              style={{ width: "100%", height: "auto", display: "block" }}
            />
          </div>
        ))}
      </div>
      <div
        data-testid="start-guide-dots"
        style={{
          position: "absolute",
          bottom: m.w(30),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          gap: m.w(8),
          pointerEvents: "none",
        }}
      >
        {START_GUIDE_PAGES.map((entry, index) => (
          <span
            key={entry.pageName}
            data-current={index === page ? "true" : "false"}
            style={{
              width: m.w(8),
              height: m.w(8),
              borderRadius: "50%",
              background: index === page ? "#ff8a00" : "rgba(0, 0, 0, 0.2)",
            }}
          />
        ))}
      </div>
      {showButton ? (
        <button
          type="button"
          data-testid="start-guide-button"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => {
            // The button holds back its own pointerdown, so pressing it starts no drag in the
            // pager. The guide is marked as finished before the caller is told, so onFinished may
            // take this view away.
            finishStartGuide(appBloc);
            onFinished?.();
          }}
          style={{
            position: "absolute",
            ...button,
            border: "none",
            borderRadius: button.height / 2,
            background: "linear-gradient(180deg, #ffae3d, #ff7a00)",
            boxShadow: "0 6px 16px rgba(255, 122, 0, 0.35)",
            cursor: "pointer",
            ...appTextStyle({
              color: "#ffffff",
              fontSize: m.sp(tablet ? 30 : 36),
              fontWeight: 700,
              height: 1,
            }),
          }}
        >
          立即体验
        </button>
      ) : null}
    </div>
  );
}

/** The guide as the page of its own route, which "立即体验" closes: nothing else would take it away. */
export function StartGuideRoute() {
  // The context of the guide's own route, so pop() closes the guide.
  const route = useRouteContext();
  return <StartGuidePage onFinished={() => route.pop()} />;
}
