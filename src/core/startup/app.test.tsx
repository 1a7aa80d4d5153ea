/*
 * Renders the whole app root over fake platform services and checks start-up, restart, routing,
 * back presses and renders that React repeats or discards. Each case renders the root view and
 * waits for the home page; most then act through `restartApp`, the router, the event bus or the
 * back button. One router serves all cases, while the fakes and the environment are set up again
 * before each, and the once-per-process services are reset after each. Spies sit on prototypes, so
 * their counts cover the old and the new shell's instances together.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../common/settings";
import { UserBloc } from "../../account/session/user_bloc";
import { UserInfoBloc } from "../../account/session/user_info_bloc";
import { HomeworkBloc } from "../../classes_plaza/homework/homework_bloc";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { GameResourceBloc } from "../../game_packages/runner/game_resource_bloc";
import { AppBloc } from "../../lab/app_state/app_bloc";
import { SubjectGuideBloc } from "../../lab/app_state/subject_guide_bloc";
import { LearningOverviewBloc } from "../../lab/home/learning_overview_bloc";
import { installFakeAppExit } from "../../platform/app_exit/testing/fake_app_exit";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import { installFakeGameWorker } from "../../platform/game_worker/testing/fake_game_worker";
import { installFakeNetwork } from "../../platform/network/testing/fake_network";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../platform/preferences/testing/fake_preferences";
import { type FakeJPush, installFakePush } from "../../platform/push_sdk/testing/fake_push_sdk";
import { aiEnabled, setAiEnabled } from "../../web/controllers/ai_switch";
import { experimentFromLabData } from "../../web/controllers/ai_web_controller";
import { AiEnabledEvent } from "../../web/controllers/course_page_events";
import { OpenExperimentRequestEvent } from "../../web/controllers/open_experiment_request_event";
import { WebOpenRequest } from "../../web/openers/web_open_request";
import { WebPageBloc } from "../../web/openers/web_page_bloc";
import { InstallAttributionBloc } from "../analytics/install_attribution_bloc";
import { applyTestEndpoints } from "../environment/endpoint_setters";
import { setBuildChannel } from "../environment/process_values";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { AppEventBus } from "../events/app_event_bus";
import { PushService } from "../push/push_service";
import { AppGlobals } from "../router/app_globals";
import { AppNavigator } from "../router/app_navigator";
import { restartApp } from "./app";
import { resetAppShellStartForTest } from "./app_shell_start";
import { createRouter } from "./create_router";
import { DeepLinkService } from "./deep_link_service";
import { setE2eHookSlots } from "./e2e_hook_slots";
import { resetHomeFirstFrameForTest } from "./on_home_first_frame";
import { appRootView } from "./root_views";
import { stubBackend } from "./testing/startup_test_helpers";

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = installFakeBackButton();
});

let backend: FakePreferences;
let push: FakeJPush;

// The navigator builds its pages through `AppGlobals.router`, and neither the root view nor a
// restart creates one here. Without this line no route name would resolve to a page.
beforeAll(() => createRouter());
afterAll(() => AppGlobals.resetForTest());

beforeEach(() => {
  installFakeAppExit();
  // The device host is not there: no socket, no mirror probes after a test.
  installFakeGameWorker();
  resetEnvironmentForTest();
  backend = installFakePreferences({ privacyPolicyVersion: "1.5.0" });
  installFakeNetwork({ connected: false, connectionType: "none" });
  push = installFakePush();
  // Requests get a 404 unless a case stubs the backend. The factory makes a new Response per call,
  // since a body can be read only once.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 404 })),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetAppShellStartForTest();
  resetHomeFirstFrameForTest();
  TeamManager.resetForTest();
  PushService.resetForTest();
  DeepLinkService.resetForTest();
});

/**
 * A zero timeout runs after the microtasks already queued, so settled promise chains finish first.
 * It does not wait for longer timers or for slow loads.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("App", () => {
  it("opens on the home route; a restart rebuilds shell and holders but not the once-per-process work", async () => {
    const closedAppBlocs = vi.spyOn(AppBloc.prototype, "close");
    const closedUserBlocs = vi.spyOn(UserBloc.prototype, "close");
    const teamInits = vi.spyOn(TeamManager.prototype, "init");
    render(appRootView().view);
    const firstHome = await screen.findByTestId("home-page");
    // Kept from before the restart, to show later that the old context is unmounted and a
    // different one has taken its place.
    const firstContext = AppGlobals.rootContext;
    // The first start must have written its count before the restart. Otherwise the last check
    // could see "1" from a late first write and prove nothing about the second shell.
    await waitFor(() => expect(backend.values.get("runTimes")).toBe("1"));

    act(() => void restartApp());
    await settle();

    const secondHome = await screen.findByTestId("home-page");
    expect(secondHome).not.toBe(firstHome);
    expect(firstHome.isConnected).toBe(false);
    expect(firstContext?.mounted).toBe(false);
    expect(AppGlobals.rootContext).not.toBe(firstContext);
    expect(AppGlobals.rootContext?.mounted).toBe(true);
    // One call, not two: the first shell's holder is closed and the second shell's is still open.
    expect(closedAppBlocs).toHaveBeenCalledOnce();
    expect(closedUserBlocs).toHaveBeenCalledOnce();
    // `startTeamManager` runs for both sets of holders, yet the manager may be initialized just
    // once per process.
    expect(teamInits).toHaveBeenCalledOnce();
    expect(TeamManager.instance.initialized).toBe(true);
    expect(push.setups).toHaveLength(1);
    expect(backend.values.get("runTimes")).toBe("1");
  });

  // The count covers the first shell and the restarted one, so 1 also means that the restart adds
  // no second read. "zelmorDev" shows that a name merely beginning with "zelmor" is treated as
  // another channel.
  it.each([
    ["zelmor", 0],
    ["vor", 1],
    ["zelmorDev", 1],
  ])("on the channel %s reads launch schemes %i times", async (channel, times) => {
    setBuildChannel(channel);
    const start = vi.spyOn(DeepLinkService.prototype, "start").mockResolvedValue();
    render(appRootView().view);
    await screen.findByTestId("home-page");
    act(() => void restartApp());
    await screen.findByTestId("home-page");
    expect(start).toHaveBeenCalledTimes(times);
  });

  it("leaves the app on a second back press on the home route", async () => {
    render(appRootView().view);
    await screen.findByTestId("home-page");
    act(() => void backButton.press());
    // The first press must leave the app open; without this check, an exit on one press would pass
    // too.
    expect(screen.queryByTestId("app-closed")).toBeNull();
    act(() => void backButton.press());
    expect(await screen.findByTestId("app-closed")).toBeTruthy();
  });

  it("pushes routes through the router onto the shell's navigator and pops them with back", async () => {
    render(appRootView().view);
    await screen.findByTestId("home-page");
    // The push's promise settles when the page is popped, so it is kept here and awaited after the
    // back press. Awaiting it at once would hang.
    let result: Promise<unknown> | undefined;
    act(() => {
      result = AppGlobals.router?.navigateTo("/userCenter", { transition: "none" });
    });
    // The page's code loads on first show; a loaded machine may take more than the default second.
    expect(await screen.findByTestId("user-center-header", {}, { timeout: 10_000 })).toBeTruthy();
    act(() => void backButton.press());
    // Back pops the page without a result, hence undefined.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId("user-center-header")).toBeNull();
  });
});

describe("the route /guide", () => {
  it("shows the start-up guide, which 立即体验 ends for good and closes", async () => {
    // Marks the guide as already shown, so the home page does not open it and the one found later
    // comes from the route.
    backend.values.set("hadShowGuide", "true");
    render(appRootView().view);
    await screen.findByTestId("home-page");
    expect(screen.queryByTestId("start-guide")).toBeNull();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = AppGlobals.router?.navigateTo("/guide", { transition: "none" });
    });
    const guide = await screen.findByTestId("start-guide");
    expect(AppGlobals.navigatorKey.currentState?.top?.path).toBe("/guide");
    expect(screen.queryByTestId("placeholder-page")).toBeNull();
    // Removes the value stored above, so the "true" expected at the end can only have been written
    // by finishing the guide.
    backend.values.delete("hadShowGuide");
    // Each pass drags 100 pixels to the left, from x = 400 to 300, and three passes bring up the
    // finishing button. The events must bubble, because React listens at its root container and
    // not on the element itself.
    for (let page = 0; page < 3; page++) {
      act(() => {
        guide.dispatchEvent(new PointerEvent("pointerdown", { clientX: 400, bubbles: true }));
        guide.dispatchEvent(new PointerEvent("pointermove", { clientX: 300, bubbles: true }));
        guide.dispatchEvent(new PointerEvent("pointerup", { clientX: 300, bubbles: true }));
      });
    }
    const finish = await screen.findByTestId("start-guide-button");
    act(() => finish.click());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId("start-guide")).toBeNull();
    // The store may be written after the route has closed, so this waits instead of reading at
    // once.
    await waitFor(() => expect(backend.values.get("hadShowGuide")).toBe("true"));
  });
});

describe("a page's request to open a saved experiment", () => {
  it("opens the experiment from the root's page, once also after a restart", async () => {
    render(appRootView().view);
    await screen.findByTestId("home-page");
    // Restarting first exposes both mistakes: a listener left over from the old shell would give
    // two requests, and one not set up again would give none.
    act(() => void restartApp());
    await screen.findByTestId("home-page");
    const requests: WebOpenRequest[] = [];
    const subscription = AppEventBus.on(WebOpenRequest).subscribe((request) => requests.push(request));
    const record = experimentFromLabData({ subjectId: 2001, gradePhase: 0, title: "氧气的制取" });
    act(() => AppEventBus.fire(new OpenExperimentRequestEvent(record)));
    await waitFor(() => expect(AppGlobals.navigatorKey.currentState?.top?.path).toBe("/coursePage"));
    subscription.unsubscribe();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // The very same record object has to reach the request, not a copy with equal fields.
    expect(request?.experiment).toBe(record);
    expect(request?.isExperiment).toBe(true);
    // A saved experiment of chemistry at the junior stage: the chemistry app, not a new one.
    expect(request?.url).toContain("gradeId=2");
    expect(request?.url).not.toContain("isNew=true");
  });
});

describe("the home page as the shell builds it", () => {
  it("shows the start-up guide on a fresh device and holds the login check until the guide ends", async () => {
    // The check is replaced by a stub that resolves at once, so the case sees only whether it is
    // called.
    const checks = vi.spyOn(AppBloc.prototype, "onAppStart").mockResolvedValue();
    render(appRootView().view);
    await screen.findByTestId("home-page");
    expect(await screen.findByTestId("start-guide")).toBeTruthy();
    // A call that must not happen needs time in which it could; without this wait the next line
    // might pass too early.
    await settle();
    expect(checks).not.toHaveBeenCalled();
  });

  // Columns: title, preferences stored before the render, and the `isAppStart` flag expected in
  // the check's argument. `hadShowGuide` is not stored here, so the subject choice alone is enough
  // for the check to run.
  it.each([
    ["a device with a stored choice", { subjectKey: '{"subjectId":1,"gradeId":3,"moduleId":1}' }, true],
  ])("runs the start-up login check at start on %s", async (_name, stored, appStart) => {
    const checks = vi.spyOn(AppBloc.prototype, "onAppStart").mockResolvedValue();
    for (const [key, value] of Object.entries(stored)) backend.values.set(key, value);
    render(appRootView().view);
    await screen.findByTestId("home-page");
    await waitFor(() => expect(checks).toHaveBeenCalledOnce());
    expect(checks.mock.calls[0]?.[0].isAppStart).toBe(appStart);
  });

  // With no `val` the request meets the default 404 and the switch must end up on. A blacklist
  // containing the current channel must turn it off.
  it.each([
    ["a failed request", undefined, true],
    ["a blacklist naming the channel", { channel: [], blacklist: ["zelmor"] }, false],
  ])("runs the AI switch on the first frame: %s", async (_name, val, on) => {
    setBuildChannel("zelmor");
    // Starts from the opposite of the expected value, so the wait below cannot succeed before the
    // switch has really run.
    setAiEnabled(!on);
    // `val` is JSON text inside the JSON answer, so it is encoded separately.
    if (val) stubBackend({ "key=app_ai": { code: 200, data: { status: 100, val: JSON.stringify(val) } } });
    const fired: AiEnabledEvent[] = [];
    const subscription = AppEventBus.on(AiEnabledEvent).subscribe((event) => fired.push(event));
    render(appRootView().view);
    await screen.findByTestId("home-page");
    await waitFor(() => expect(aiEnabled()).toBe(on));
    await settle();
    // The event announces only the enabled state: one when the switch ends on, none when it ends
    // off.
    expect(fired).toHaveLength(on ? 1 : 0);
    subscription.unsubscribe();
  });
});

// A view beside the app that suspends on its first mount: React drops that whole render and starts
// the tree afresh once the promise settles, as it does for a lazy page's first load.
let firstLoad = { promise: Promise.resolve(), loaded: true, release: () => {} };
/**
 * Arms `SuspendsOnce` and must run before the render. The promise's executor runs synchronously,
 * so `release` is already the real resolver when it is stored.
 */
function suspendNextMount(): void {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  firstLoad = { promise, loaded: false, release };
  // Registered before React can attach its own handler to the promise, so `loaded` is already true
  // when React retries and the view does not suspend again.
  void promise.then(() => {
    firstLoad.loaded = true;
  });
}
/**
 * Throwing a promise is how a component suspends. The cases put no Suspense boundary around it, so
 * the app beside it is held back as well.
 */
function SuspendsOnce() {
  if (!firstLoad.loaded) throw firstLoad.promise;
  return null;
}

describe("a render that React throws away or repeats", () => {
  // The order matters: `closes[6]` below is the spy for `AppBloc`. The last two are not part of
  // `AppHolders`, so `closeAppHolders` does not close them.
  const holderClasses = [
    UserInfoBloc,
    GameResourceBloc,
    UserBloc,
    InstallAttributionBloc,
    HomeworkBloc,
    WebPageBloc,
    AppBloc,
    LearningOverviewBloc,
    SubjectGuideBloc,
  ] as const;

  it.each([
    ["as it is", (view: ReactNode) => view],
    ["under strict mode", (view: ReactNode) => <StrictMode>{view}</StrictMode>],
  ])(
    "%s, a restart closes each holder of the old shell once, and leaving the app each of the new one",
    async (_name, wrap) => {
      const closes = holderClasses.map((type) => vi.spyOn(type.prototype, "close"));
      const disposes = vi.spyOn(AppNavigator.prototype, "dispose");
      const appBlocs: AppBloc[] = [];
      setE2eHookSlots({ holdersCreated: (appBloc) => void appBlocs.push(appBloc) });
      // Checks the number of calls and that each was on a different instance. With `times` 2,
      // closing one holder twice gives two calls but a set of size 1, and fails.
      const closedOnce = (times: number) => {
        for (const close of [...closes, disposes]) {
          expect(close).toHaveBeenCalledTimes(times);
          expect(new Set(close.mock.contexts).size).toBe(times);
        }
      };
      render(wrap(appRootView().view));
      await screen.findByTestId("home-page");
      await settle();
      // Strict mode runs effects, their cleanups and the effects again on mount. A holder closed
      // by such a cleanup would show up here.
      closedOnce(0);

      act(() => void restartApp());
      await screen.findByTestId("home-page");
      await settle();
      closedOnce(1);
      expect(appBlocs).toHaveLength(2);
      // The closed `AppBloc` must be the first shell's; a count of one would also fit closing the
      // new one by mistake.
      expect(closes[6]?.mock.contexts).toEqual([appBlocs[0]]);

      act(() => void backButton.press());
      act(() => void backButton.press());
      await screen.findByTestId("app-closed");
      await settle();
      closedOnce(2);
      // Both are closed by now, in the order they were made: first the replaced shell's, then the
      // one left by the back presses.
      expect(closes[6]?.mock.contexts).toEqual(appBlocs);
      // The hook slots outlive the render, so they are emptied for the next case.
      setE2eHookSlots({});
    },
  );

  it.each([
    [
      "a discarded first render",
      (view: ReactNode) => (
        <>
          {view}
          <SuspendsOnce />
        </>
      ),
    ],
    ["strict mode", (view: ReactNode) => <StrictMode>{view}</StrictMode>],
  ])(
    "under %s makes one set of holders, sends each start request once and shows the home",
    async (_name, wrap) => {
      // Counts sets of holders, since the hook is called once in each `createAppHolders` run.
      let made = 0;
      // The game runner's start races the environment's game CDN: one manifest request per start.
      applyTestEndpoints();
      setE2eHookSlots({ holdersCreated: () => void made++ });
      const homeHolders = vi.spyOn(SubjectGuideBloc.prototype, "load");
      const fetches = vi.mocked(globalThis.fetch);
      suspendNextMount();
      render(wrap(appRootView().view));
      // The wait lets the first render suspend before the promise is released. Doing both inside
      // `act` flushes React's second attempt before the checks.
      await act(async () => {
        await settle();
        firstLoad.release();
        await firstLoad.promise;
      });
      await screen.findByTestId("home-page");
      await settle();
      const sent = fetches.mock.calls.map(([url]) => String(url));
      expect(made).toBe(1);
      expect(homeHolders).toHaveBeenCalledOnce();
      // One request means the start ran once; a repeated mount that started the work again would
      // send two.
      expect(sent.filter((url) => url.includes("key=rules_ab_test_config"))).toHaveLength(1);
      const gameCdn = `${settings().testGameCdnHost}/game/tag/`;
      expect(sent.filter((url) => url.startsWith(gameCdn))).toHaveLength(1);
      setE2eHookSlots({});
    },
  );
});
