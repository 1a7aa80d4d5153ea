/*
 * Lays out the home page and runs three effects beside the drawing. The first listens for line
 * changes and gives the first-frame handler its callbacks into the blocs. The other two share one
 * memoized host, so the home listeners and the return from a covering page act on the same blocs
 * and the same band. Each effect undoes its own subscriptions on cleanup, so a changed dependency
 * takes the old set down before a new one is made. The band element is shared by ref between the
 * gestures, the width measurement and the jump to the start.
 */
import { useEffect, useMemo, useRef } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { useUserBloc } from "../../account/session/user_bloc_provider";
import { useGlobalConfigRepository } from "../../core/config/global_config_context";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LineChangedEvent } from "../../core/lines/line_changed_event";
import { type RouteAware, usePageRoute } from "../../core/router/page_route_scope";
import { useRouteContext } from "../../core/router/use_route_context";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import { readSafeAreaInsets } from "../../platform/safe_area";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { AiFeatureSwitch } from "../ai/ai_feature_switch";
import { useAppBloc } from "../app_state/app_bloc_context";
import { useAppState } from "../app_state/use_app_state";
import { StartGuidePage } from "../guides/start_guide_page";
import { SubjectGuideOverlay } from "../guides/subject_guide_overlay";
import { bandFade, bandFadeMask } from "./band_scrolling";
import { BuildCaption } from "./build_caption";
import { HomeBackgroundLayer } from "./home_background_layer";
import { LaunchPageDims } from "./home_dims";
import type { HomeFirstFrameHandler } from "./home_first_frame";
import { useHomeHolders, useLearningOverviewBloc, useSubjectGuideBloc } from "./home_holders";
import { type HomeListenerHost, listenForHomeChanges, onReturnToHome } from "./home_page_listeners";
import { LaboratoryPanel } from "./laboratory_panel";
import { LaunchBottomCapsules } from "./launch_bottom_capsules";
import { LaunchTopBar, SubjectSwitchFace } from "./launch_top_bar";
import { LoadLearningOverviewEvent } from "./learning_overview_events";
import { TextbookSyncPanel } from "./textbook_sync_panel";
import { useBandGestures } from "./use_band_gestures";
import { useBlocSelect } from "./use_bloc_select";
import { useElementWidth } from "./use_element_width";
import "./home.css";

/**
 * The home page: top bar, the band of learning panels and lab cards, the bottom entries, and the
 * guides over everything. It keeps the learning overview in step with the login and the subject choice.
 */
export function LaunchPage({ onFirstFrame }: { onFirstFrame?: HomeFirstFrameHandler }) {
  const context = useRouteContext();
  const scope = usePageRoute();
  const appBloc = useAppBloc();
  const userBloc = useUserBloc();
  const repository = useGlobalConfigRepository();
  const overviewBloc = useLearningOverviewBloc();
  const subjectGuideBloc = useSubjectGuideBloc();
  const holders = useHomeHolders();
  const appState = useAppState();
  // The whole state is a single value; the markup below shows the subject guide for "1" and for
  // nothing else.
  const subjectGuide = useBlocSelect(subjectGuideBloc, (value) => value);
  const d = useScreenDims(LaunchPageDims);
  const insets = readSafeAreaInsets();
  const band = useRef<HTMLDivElement>(null);
  // The band spans the screen.
  const screenWidth = useScreenMetrics().screen.width;
  const bandWidth = useElementWidth(band, screenWidth);
  useBandGestures(band);

  // Start of the page: the line listener, then the first-frame work.
  useEffect(() => {
    const bag = new SubscriptionBag();
    // Subscribed before the first-frame handler is called, so a line change sent during that work
    // is heard too. The config is read again only while the route is mounted and a repository
    // exists.
    bag.listen(AppEventBus.on(LineChangedEvent), () => {
      if (context.mounted) void repository?.readConfigData({ force: true });
    });
    // `onFirstFrame` is a dependency of this effect, so callers need to pass a stable function: an
    // inline arrow would stop the monitor and start the first-frame work again after each render
    // of the parent.
    const monitor = onFirstFrame?.({
      context,
      appBloc,
      // A function, not a value, so the handler sees the login state at the moment it asks, even
      // if that changed after this effect ran.
      isLoggedIn: () => userBloc.state.isLogin,
      configRepository: repository,
      // `holders.aiSwitchBloc` is read inside the callback because the read itself creates the
      // bloc; reading it outside would make one even if the switch is never applied.
      applyAiSwitch: async (home) => {
        await AiFeatureSwitch(home, holders.aiSwitchBloc);
      },
      // Only queues the event. If another load is sent before this one is answered, the bloc drops
      // this one's reply.
      loadLearningOverview: (subjectId, gradeId) =>
        overviewBloc.add(new LoadLearningOverviewEvent(subjectId, gradeId)),
    });
    return () => {
      bag.cancelAll();
      monitor?.stop();
    };
  }, [context, appBloc, userBloc, repository, overviewBloc, holders, onFirstFrame]);

  // Memoized because both effects below depend on it: a new object on each render would make them
  // unsubscribe and subscribe again each time.
  const host = useMemo<HomeListenerHost>(
    () => ({
      userBloc,
      appBloc,
      overviewBloc,
      // The inner arrow keeps the frame's timestamp from reaching `action` as an argument.
      afterNextFrame: (action) => requestAnimationFrame(() => action()),
      // The ref is read at call time, as the element is null before the first commit and after
      // unmount; the jump then does nothing.
      jumpBandToStart: () => {
        if (band.current) band.current.scrollLeft = 0;
      },
    }),
    [userBloc, appBloc, overviewBloc],
  );
  useEffect(() => {
    const bag = listenForHomeChanges(host);
    return () => bag.cancelAll();
  }, [host]);

  // Covered by another page, and back on top.
  useEffect(() => {
    const { route, observer } = scope;
    if (!route || !observer) return;
    // Kept in a constant because cleanup has to hand `unsubscribe` the same object that was
    // subscribed. Being covered is only logged; the work happens on return.
    const aware: RouteAware = {
      didPushNext: () => debugPrint("首页页面被压入栈下，暂停相关操作"),
      didPopNext: () => onReturnToHome(host),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [scope, host]);

  // Without a fade the mask stays undefined, which leaves both mask styles unset and `data-masked`
  // at "false".
  const fade = bandFade(bandWidth, insets.left, insets.right);
  const mask = fade ? bandFadeMask(fade) : undefined;
  // Later children paint over earlier ones, so the background comes first and the guides last;
  // `isolation` keeps their stacking inside the page. `minHeight: 0` lets the band shrink below
  // its content's height instead of pushing the bottom entries out. The side insets are padding
  // inside the scrolled row: with an inset of 44 and a side padding of 16 the first panel starts
  // 60 in, yet can still scroll to the screen's edge.
  return (
    <div
      data-testid="home-page"
      data-subject-guide={subjectGuide}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        isolation: "isolate",
      }}
    >
      <HomeBackgroundLayer />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ paddingTop: d.topPadding, paddingLeft: insets.left, paddingRight: insets.right }}>
          <LaunchTopBar />
        </div>
        <div
          ref={band}
          data-testid="home-band"
          data-masked={mask ? "true" : "false"}
          className="rz-home-band"
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            touchAction: "pan-x",
            overscrollBehaviorX: "contain",
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              flex: "none",
              gap: d.panelGap,
              paddingLeft: insets.left + d.sidePadding,
              paddingRight: insets.right + d.sidePadding,
            }}
          >
            <TextbookSyncPanel />
            <LaboratoryPanel />
          </div>
        </div>
        <div
          style={{
            position: "relative",
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          }}
        >
          <div style={{ padding: `0 ${d.sidePadding}px` }}>
            <LaunchBottomCapsules />
          </div>
          <div
            style={{
              position: "absolute",
              right: insets.right + d.sidePadding,
              bottom: insets.bottom + d.topPadding,
            }}
          >
            <BuildCaption />
          </div>
        </div>
      </div>
      {subjectGuide === "1" ? (
        <SubjectGuideOverlay
          subjectSwitch={overviewBloc.subjectSwitchKey}
          guideBloc={subjectGuideBloc}
          header={(onTap) => <SubjectSwitchFace testId="subject-guide-header" onTap={onTap} />}
        />
      ) : null}
      {appState.showStartGuide ? <StartGuidePage /> : null}
    </div>
  );
}
