/*
 * Draws a full-size page with a three-tab header over a body that stacks the three views on top of
 * each other. A tap goes through helpTabTap, which answers with nothing, a login request or a
 * complete new state; the page stores that state and then reports the view. HelpCenterBody reads
 * the same state to decide which views exist and which one is visible. The AI view reports back
 * whether the header may show, so the state is changed from the header and from inside the body.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ShowLoginDialogEvent } from "../../account/session/session_events";
import { useUserState } from "../../account/session/user_bloc_provider";
import { TrackerHub } from "../../core/analytics/tracker_hub";
import { AppEventBus } from "../../core/events/app_event_bus";
import { usePageRoute } from "../../core/router/page_route_scope";
import { useRouteContext } from "../../core/router/use_route_context";
import { TryGuideView } from "../../lab/guides/try_guide_view";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useLatestState } from "../../ui_kit/widgets/use_latest_state";
import { useMountedRef } from "../../ui_kit/widgets/use_mounted_ref";
import { AiWebPage } from "../../web/pages/ai/ai_web_page";
import { LaunchGuideWebPage } from "../../web/pages/study_guide/study_guide_web_page";
import {
  fadeStop,
  HELP_TAB_TITLES,
  type HelpCenterState,
  helpHeaderVisible,
  helpTabTap,
  INITIAL_HELP_CENTER_STATE,
} from "./help_center_tabs";
import { SegmentedTabBar } from "./segmented_tab_bar";

const HELP_BACK_IMAGE = "assets/images/help_back.png";

function HelpTabBar({ selectedTab, onTabTap }: { selectedTab: number; onTabTap: (index: number) => void }) {
  const w = ScreenAdapt.w1210;
  useScreenMetrics();
  return (
    <SegmentedTabBar
      testId="help-tab-bar"
      labels={HELP_TAB_TITLES}
      selectedIndex={selectedTab}
      onTap={onTabTap}
      cellWidth={w(96)}
      look={{
        cellHeight: w(36),
        padding: w(4) - w(0.5),
        fontSize: w(16),
        track: "rgba(255, 255, 255, 0.05)",
        border: `${w(0.5)}px solid rgba(255, 255, 255, 0.08)`,
        marker: "#ffffff",
        selectedText: "#000000",
        otherText: "rgba(255, 255, 255, 0.6)",
        selectedWeight: 500,
        otherWeight: 500,
      }}
    />
  );
}

/** "/helpCenter": the study guide, the try experiments and the AI companion, each made on first view. */
export function HelpCenterPage() {
  const user = useUserState();
  const context = useRouteContext();
  const route = usePageRoute();
  const [state, setState, latestState] = useLatestState<HelpCenterState>(INITIAL_HELP_CENTER_STATE);
  const mounted = useMountedRef();
  // A ref outlives renders without causing one. If the mount effect runs twice, as React's
  // StrictMode does in development, the second run finds it set and the first view is still
  // reported once.
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    TrackerHub.instance.tracker.userHelpPageView(HELP_TAB_TITLES[INITIAL_HELP_CENTER_STATE.selectedTab]!);
  }, []);
  // The tap is judged by the latest state, not by the state of the render that made this closure.
  // With tab 0 shown and nobody logged in, a tap on index 2 fires the login event and leaves tab 0
  // in place, with no view reported. Logged in, the same tap gives builtTabs [true, false, true]
  // and reports "学习搭子".
  const onTabTap = (index: number) => {
    const tap = helpTabTap(latestState.current, index, user.isLogin);
    if (tap.kind === "login") AppEventBus.fire(new ShowLoginDialogEvent({ context, force: false }));
    if (tap.kind !== "show") return;
    setState(tap.state);
    TrackerHub.instance.tracker.userHelpPageView(tap.title);
  };
  // The AI page may call this late, so nothing is set once the page is gone. The updater form
  // works on the current state, and helpHeaderVisible hands back the same object when another tab
  // is shown or the value is unchanged.
  const onHelpAppBarVisible = (visible: boolean) => {
    if (mounted.current) setState((current) => helpHeaderVisible(current, visible));
  };
  // The order must follow HELP_TAB_TITLES and AI_TAB, because the body picks a view by position.
  // These are plain functions that the body calls, not components: used as component types, new
  // closures on each render would make React remount the views and lose their state.
  const views: readonly (() => ReactNode)[] = [
    () => <LaunchGuideWebPage />,
    () => <TryGuideView />,
    // While the AI page hides the header, the error layer's back is the only way out.
    () => (
      <AiWebPage
        embedded
        extraParams="noHeader=1"
        onHelpAppBarVisible={onHelpAppBarVisible}
        hostShowsBack={state.showHeader}
      />
    ),
  ];
  // The header is at least 56 px high, however small the scaled 68 becomes.
  const headerHeight = Math.max(ScreenAdapt.w1210(68), 56);
  return (
    <div
      data-testid="help-center-page"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "linear-gradient(180deg, #1b2340 0%, #0b0d12 100%)",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {state.showHeader ? (
        <div
          data-testid="help-center-header"
          style={{
            position: "relative",
            height: headerHeight,
            flex: "none",
            display: "flex",
            alignItems: "center",
          }}
        >
          <button
            aria-label="返回"
            data-testid="help-center-back"
            onClick={() => route.pop()}
            style={{
              position: "absolute",
              left: ScreenAdapt.w1210(24),
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
            }}
          >
            <img
              src={assetUrl(HELP_BACK_IMAGE)}
              alt=""
              style={{ width: ScreenAdapt.w1210(44), display: "block" }}
            />
          </button>
          <div style={{ margin: "0 auto" }}>
            <HelpTabBar selectedTab={state.selectedTab} onTabTap={onTabTap} />
          </div>
        </div>
      ) : null}
      <HelpCenterBody state={state} views={views} />
    </div>
  );
}

/**
 * Keeps each built view mounted while another tab is shown, so its state survives switching. A tab
 * not yet built has an empty box in its place.
 */
function HelpCenterBody({ state, views }: { state: HelpCenterState; views: readonly (() => ReactNode)[] }) {
  const body = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the fade need not first appear at the
  // fallback for height 0. The observer follows later changes, such as the body growing when the
  // header goes away; without ResizeObserver the first measurement stands.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    setHeight(element.clientHeight);
    const observer =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => setHeight(element.clientHeight));
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  // Tab 1 is drawn without a mask. On the others the top fades in over 24 px: a height of 600
  // gives 24 / 600 = 0.04, so the mask is opaque from 4 %; an unmeasured height of 0 gives 5 %.
  const fade =
    state.selectedTab === 1
      ? undefined
      : `linear-gradient(180deg, transparent 0, #000 ${fadeStop(height) * 100}%)`;
  return (
    <div
      ref={body}
      data-testid="help-center-body"
      style={{ position: "relative", flex: 1, minHeight: 0, maskImage: fade, WebkitMaskImage: fade }}
    >
      {views.map((view, index) => {
        // Hiding by visibility keeps the layout size of a view that is not shown, which display:
        // none would take away. Being inert also keeps it out of focus and clicks.
        const shown = index === state.selectedTab;
        return (
          <div
            key={HELP_TAB_TITLES[index]}
            data-testid={`help-tab-${index}`}
            data-built={state.builtTabs[index] ? "1" : "0"}
            inert={!shown}
            style={{ position: "absolute", inset: 0, visibility: shown ? "visible" : "hidden" }}
          >
            {state.builtTabs[index] ? view() : null}
          </div>
        );
      })}
    </div>
  );
}
