/*
 * Drives `onHomeFirstFrame` with a made-up home frame and checks what happens at once, what waits
 * for the home content and what waits for the 5000 ms timer. Network, `fetch`, system UI and
 * analytics sink are replaced, so each effect is read from a recorded call. The handler and its
 * neighbours keep state in modules and singletons, which is why the hooks around each test set it
 * up and put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { AppBloc } from "../../lab/app_state/app_bloc";
import { AppState } from "../../lab/app_state/app_state";
import { installFakeNetwork } from "../../platform/network/testing/fake_network";
import { systemUiRequests } from "../../platform/system_ui";
import { installFakeSystemUi } from "../../platform/system_ui/testing/fake_system_ui";
import { AnalyticsSink } from "../analytics/analytics_sink";
import { setHomeRouteOnTop } from "../analytics/home_route_flag";
import { TrackerHub } from "../analytics/tracker_hub";
import { Endpoints, resetEndpointsForTest } from "../environment/endpoints";
import { AppGlobals } from "../router/app_globals";
import { AppNavigator } from "../router/app_navigator";
import {
  armHomeContentGate,
  openHomeContentGate,
  resetHomeContentGateForTest,
} from "../utils/home_content_gate";
import { onHomeFirstFrame, resetHomeFirstFrameForTest } from "./on_home_first_frame";

beforeEach(() => {
  installFakeSystemUi();
});

let sent: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  // Offline makes the network monitor subscribe to changes instead of reading the configuration.
  installFakeNetwork({ connected: false, connectionType: "none" });
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 404 })),
  );
  sent = [];
  const sink = new AnalyticsSink();
  // Each `track` call adds its whole argument to `sent` as one entry, so the length of `sent`
  // counts calls.
  vi.spyOn(sink, "track").mockImplementation((events) => void sent.push(events));
  TrackerHub.setInstanceForTest(new TrackerHub(sink));
  setHomeRouteOnTop(true);
});

// These values live outside the tests. Without the first-frame reset, for example, the update
// check would count as scheduled already and the later timer tests would wait for a check that
// never comes.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  TrackerHub.setInstanceForTest(undefined);
  TeamManager.resetForTest();
  AppGlobals.resetForTest();
  resetHomeFirstFrameForTest();
  resetHomeContentGateForTest();
});

function home(state: AppState, checkAppUpdate = vi.fn()) {
  const navigator = new AppNavigator({
    generateRoute: () => ({ view: () => null, canPop: true, transitionMs: 0 }),
    initialRoute: "/",
  });
  const appBloc = new AppBloc();
  // The handler reads `appBloc.state` once per call; replacing the getter gives it the wanted
  // state without running the bloc.
  vi.spyOn(appBloc, "state", "get").mockReturnValue(state);
  const loadLearningOverview = vi.fn();
  return {
    navigator,
    appBloc,
    checkAppUpdate,
    loadLearningOverview,
    frame: {
      context: navigator.top!.context,
      appBloc,
      isLoggedIn: () => true,
      configRepository: undefined,
      checkAppUpdate,
      loadLearningOverview,
    },
  };
}

describe("onHomeFirstFrame", () => {
  it("tracks the home view, loads the overview and hands the home context out once", async () => {
    // Subject 1 and grade 3: the overview loader takes them as (1, 3), while the page view takes
    // the grade first.
    const h = home(new AppState(1, 3, 1, false));
    onHomeFirstFrame(h.frame);
    expect(sent).toEqual([{ StuLaunchPageView: { experiment_period: "高中", experiment_subject: "物理" } }]);
    expect(h.loadLearningOverview).toHaveBeenCalledWith(1, 3);
    expect(AppGlobals.rootContext).toBe(h.frame.context);
    expect(TeamManager.instance.rootContext).toBe(h.frame.context);
    await expect(h.appBloc.homeContextReady.future).resolves.toBe(h.frame.context);

    // The second frame reuses the first bloc, whose completer is already done. The handler must
    // skip `complete` then, so the future still gives the first context.
    const second = home(new AppState(1, 3, 1, false));
    const firstCompleter = h.appBloc.homeContextReady;
    onHomeFirstFrame({ ...second.frame, appBloc: h.appBloc });
    expect(firstCompleter.isCompleted).toBe(true);
    await expect(h.appBloc.homeContextReady.future).resolves.toBe(h.frame.context);
  });

  // The two calls are stopped at different places. Subject 2 passes the handler's own test and is
  // dropped further on because of the route flag; subject 0 fails `subjectId > 0` and never
  // reaches the tracker.
  it("sends no home view while another route is on top, nor without a subject", () => {
    setHomeRouteOnTop(false);
    onHomeFirstFrame(home(new AppState(2, 2, 9, false)).frame);
    setHomeRouteOnTop(true);
    onHomeFirstFrame(home(new AppState(0, 2, 9, false)).frame);
    expect(sent).toEqual([]);
  });

  it("runs the app-update check 5000 ms later, once per process", () => {
    const first = home(AppState.initial());
    onHomeFirstFrame(first.frame);
    const again = home(AppState.initial());
    onHomeFirstFrame(again.frame);
    // 4999 ms plus 1 ms pins the delay to exactly 5000. The second frame schedules nothing, so the
    // hook that runs is the one of the first frame.
    vi.advanceTimersByTime(4999);
    expect(first.checkAppUpdate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first.checkAppUpdate).toHaveBeenCalledOnce();
    expect(again.checkAppUpdate).not.toHaveBeenCalled();
  });

  it("without a hook of its own, reads the channel's update manifest 5000 ms later", async () => {
    Endpoints.appUpdateBase = "https://oss.test/apk/version_json";
    const h = home(AppState.initial());
    onHomeFirstFrame({ ...h.frame, checkAppUpdate: undefined });
    const manifestAsked = () =>
      vi
        .mocked(fetch)
        .mock.calls.some(([url]) => String(url) === "https://oss.test/apk/version_json/zelmor.json");
    await vi.advanceTimersByTimeAsync(4999);
    expect(manifestAsked()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The update check is imported when the timer fires, so its request follows some promise turns
    // later and has to be waited for.
    await vi.waitFor(() => expect(manifestAsked()).toBe(true));
    resetEndpointsForTest();
  });

  it("locks landscape only while the start guide shows", async () => {
    vi.useRealTimers();
    // The first state has the guide flag off and must add no request; the single landscape request
    // comes from the second.
    onHomeFirstFrame(home(new AppState(2, 2, 9, false)).frame);
    onHomeFirstFrame(home(new AppState(2, 2, 9, true)).frame);
    await vi.waitFor(() => expect(systemUiRequests()).toHaveLength(1));
    expect(systemUiRequests()[0]).toMatchObject({ request: "orientation", value: "landscape" });
  });

  it("at an armed start loads the overview now and the other checks once the content has shown", async () => {
    // Arming must come before the handler runs, since the handler passes its postponed steps to
    // the gate during the call.
    armHomeContentGate();
    const applyAiSwitch = vi.fn(async () => {});
    const h = home(new AppState(1, 3, 1, false));
    const versionsAsked = () =>
      vi.mocked(fetch).mock.calls.some(([url]) => String(url).includes("student-app-software-version"));
    onHomeFirstFrame({ ...h.frame, applyAiSwitch });
    expect(h.loadLearningOverview).toHaveBeenCalledWith(1, 3);
    expect(sent).toHaveLength(1);
    // Letting 100 ms pass shows that time alone does not release the postponed steps; only opening
    // the gate does.
    await vi.advanceTimersByTimeAsync(100);
    expect(applyAiSwitch).not.toHaveBeenCalled();
    expect(versionsAsked()).toBe(false);

    openHomeContentGate();
    await vi.advanceTimersByTimeAsync(10);
    expect(applyAiSwitch).toHaveBeenCalledWith(h.frame.context);
    await vi.waitFor(() => expect(versionsAsked()).toBe(true));
  });
});
