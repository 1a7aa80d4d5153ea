/*
 * Drives the AI, homework and learn plan controllers with the JSON messages a page would send, and
 * checks the hooks they run, the events they publish and the routes they change. The navigator is
 * a real one with bare routes, so stack changes can be read from `navigator.routes`. Pushes made
 * through `pushRoute` are recorded in `pushed` and stay open until a test calls `closePushed`. The
 * game opener is a mock whose result each case sets.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import { AppNavigator } from "../../core/router/app_navigator";
import { RouteContext } from "../../core/router/route_context";
import { installFakeSystemUi } from "../../platform/system_ui/testing/fake_system_ui";
import { OverlayHost } from "../bridge/overlay_host";
import { FakePageContext, FakeWebView } from "../bridge/testing/fake_web_view";
import { WebCrossMessageEvent } from "../bridge/web_cross_message_event";
import { openGame } from "../openers/game_opener";
import { AiWebController } from "./ai_web_controller";
import { setTaskTargetOpener } from "./game_task_target";
import { HomeworkWebController } from "./homework_web_controller";
import { LearnPlanWebController, REMOVE_AFTER_GAME_MS } from "./learn_plan_web_controller";
import { OpenExperimentRequestEvent } from "./open_experiment_request_event";
import { setRouteOpenerForTest } from "./web_navigation";

vi.mock("../openers/game_opener", () => ({ openGame: vi.fn() }));

/**
 * Wraps a message as the JSON string `onMessage` receives. `JSON.stringify` drops an undefined
 * `data`, so a call without it sends the type alone.
 */
const send = (controller: { onMessage(data: unknown): Promise<unknown> }, type: string, data?: unknown) =>
  controller.onMessage(JSON.stringify({ type, data }));

let navigator: AppNavigator;
let context: FakePageContext;
let pushed: Array<{ name: string; args: unknown }>;
/**
 * Closes the page pushed last, by resolving the promise its opener is waiting on.
 */
let closePushed: () => void;

beforeEach(() => {
  installFakeSystemUi();
  navigator = new AppNavigator({
    // Routes without a view and with a transition of 0 ms, so no animation time gets into the
    // stack checks.
    generateRoute: () => ({ view: () => null, canPop: true, transitionMs: 0 }),
    initialRoute: "/",
  });
  AppGlobals.navigatorKey.attach(navigator);
  context = new FakePageContext();
  pushed = [];
  setRouteOpenerForTest(
    (name, options) =>
      new Promise((resolve) => {
        pushed.push({ name, args: options.arguments });
        closePushed = () => resolve(undefined);
      }),
  );
});

afterEach(() => {
  setRouteOpenerForTest(undefined);
  // The navigator and the overlay panel are shared globals, so they are reset here to keep one
  // test's stack or panel out of the next.
  AppGlobals.resetForTest();
  OverlayHost.resetForTest();
  vi.useRealTimers();
  // Clears the recorded calls as well as the result, so `mock.calls[0]` belongs to the current
  // case.
  vi.mocked(openGame).mockReset();
});

describe("AiWebController", () => {
  let controller: AiWebController;
  let closes: number;
  let bars: boolean[];

  beforeEach(() => {
    controller = new AiWebController();
    controller.attach(new FakeWebView(), context);
    closes = 0;
    bars = [];
    controller.onClose = () => {
      closes += 1;
    };
    // Keeps every value in order, so a repeated or additional call would fail the comparison.
    controller.onHelpAppBarVisible = (visible) => bars.push(visible);
  });
  afterEach(() => controller.dispose());

  // Only the boolean `true` shows the bar; the string "true" and missing data both count as false.
  it.each([
    { data: { visible: true }, want: [true] },
    { data: { visible: false }, want: [false] },
    { data: { visible: "true" }, want: [false] },
    { data: null, want: [false] },
  ])("setHelpAppBarVisible $data gives $want", async ({ data, want }) => {
    await send(controller, "setHelpAppBarVisible", data);
    expect(bars).toEqual(want);
  });

  // A `gradePhase` of 0 is published as period 2, while 3 stays 3.
  it.each([
    { gradePhase: 0, period: 2 },
    { gradePhase: 3, period: 3 },
  ])(
    "openExperiment closes the page and publishes the record (gradePhase $gradePhase)",
    async ({ gradePhase, period }) => {
      // Subscribes before the message is sent, since the event is published while the message is
      // being handled.
      const published = firstValueFrom(AppEventBus.on(OpenExperimentRequestEvent));
      await send(controller, "openExperiment", {
        labData: { subjectId: 2001, gradePhase, title: "氧气的制取", url: "https://chem.riziz.example/x" },
      });
      expect(closes).toBe(1);
      const { experiment } = await published;
      // The page sent no uuid, thumb or creation time, so the record carries empty strings and 0
      // for them.
      expect(experiment.toJson()).toMatchObject({
        subject_id: 2001,
        period,
        uuid: "",
        thumb: "",
        create_at: 0,
      });
    },
  );

  it("openExperiment with a gradePhase that is no integer publishes nothing", async () => {
    const seen: unknown[] = [];
    const sub = AppEventBus.on(OpenExperimentRequestEvent).subscribe((e) => seen.push(e));
    // The "2" is a string, not an integer, which is enough to keep the record from being
    // published.
    await send(controller, "openExperiment", { labData: { subjectId: 1001, gradePhase: "2", title: "t" } });
    // Gives an event delivered one microtask late the chance to show up before the list is
    // checked.
    await Promise.resolve();
    sub.unsubscribe();
    expect(seen).toEqual([]);
  });

  it("backToHomePage closes the page", async () => {
    await send(controller, "backToHomePage");
    expect(closes).toBe(1);
  });

  it("openOverlayDiy hides the panel while the experiment is open and restores portrait", async () => {
    context.size = { width: 600, height: 900 };
    // An empty panel is enough, as only the host's visibility is tested.
    OverlayHost.show(() => null, context);
    // Not awaited yet: the handler finishes only after the pushed page closes, so waiting here
    // would hang the test.
    const done = send(controller, "openOverlayDiy", { url: "https://chem.riziz.example/diy" });
    // The push happens after some asynchronous steps, so the test polls for it before it looks at
    // the panel.
    await vi.waitFor(() =>
      expect(pushed).toEqual([{ name: "/diyPage", args: { url: "https://chem.riziz.example/diy" } }]),
    );
    expect(OverlayHost.isVisible).toBe(false);
    // Closing the experiment lets the handler go on, and it shows the panel again before `done`
    // resolves.
    closePushed();
    await done;
    expect(OverlayHost.isVisible).toBe(true);
  });

  it("receives cross-page messages for 'ai' only while its channel is ready", async () => {
    const webView = new FakeWebView();
    // Attaches a web view the test can read, in place of the one from `beforeEach`.
    controller.attach(webView, context);
    // Fired before the channel opens, so the message with n 1 must be lost and not delivered
    // later; the expected list holds n 2 alone.
    AppEventBus.fire(new WebCrossMessageEvent("ai", "ping", { n: 1 }));
    await controller.openMessageChannel();
    AppEventBus.fire(new WebCrossMessageEvent("ai", "ping", { n: 2 }));
    await vi.waitFor(() =>
      expect(
        webView.pageReceived.filter((m) => (m as { type: string }).type === "receiveFromOtherWebView"),
      ).toEqual([{ type: "receiveFromOtherWebView", data: { msgType: "ping", data: { n: 2 } } }]),
    );
  });
});

describe("HomeworkWebController", () => {
  // An unknown type must run none of the three actions.
  it.each([
    { type: "updateHomework", want: ["reload"] },
    { type: "backToHomePage", want: ["close"] },
    { type: "somethingElse", want: [] },
  ])("$type runs $want", async ({ type, want }) => {
    const calls: string[] = [];
    // No web view or page is attached: these messages reach the actions without one.
    const controller = new HomeworkWebController();
    controller.actions = {
      onClose: () => calls.push("close"),
      hideLoading: () => calls.push("hide"),
      reloadHomework: () => calls.push("reload"),
    };
    await send(controller, type);
    expect(calls).toEqual(want);
    controller.dispose();
  });

  it("on channel ready hides the loading layer and sends init data and the safe area", async () => {
    const calls: string[] = [];
    const webView = new FakeWebView();
    const controller = new HomeworkWebController();
    controller.actions = {
      onClose: () => undefined,
      hideLoading: () => calls.push("hide"),
      reloadHomework: () => undefined,
    };
    controller.attach(webView, context);
    await controller.openMessageChannel();
    // The loading layer is hidden by the time the channel call resolves, while the init callback
    // may come later and is polled for.
    expect(calls).toEqual(["hide"]);
    await vi.waitFor(() => expect(webView.callbacks("onInitComplete")).toHaveLength(1));
    // The top inset of 24 comes from the fake page.
    expect(webView.pageReceived).toContainEqual({
      type: "setSafeArea",
      data: { left: 0, top: 24, right: 0, bottom: 0 },
    });
    controller.dispose();
  });
});

describe("LearnPlanWebController", () => {
  let controller: LearnPlanWebController;
  beforeEach(() => {
    controller = new LearnPlanWebController();
    void navigator.push("/taskCenter");
    // Made right after the push, while the task centre is on top, so the context holds the very
    // route that `openGameInPlaceOf` later takes off the stack.
    context.route = new RouteContext(navigator.top!);
    controller.attach(new FakeWebView(), context);
  });
  afterEach(() => controller.dispose());

  it("openOneTask hands the task to the task opener with the source taskCenter", async () => {
    const seen: unknown[] = [];
    // `void` turns the array length from `push` into undefined, as the opener returns nothing.
    setTaskTargetOpener(async (_context, data, source) => void seen.push([data, source]));
    await send(controller, "openOneTask", { task_detail: { id: 7 } });
    expect(seen).toEqual([[{ task_detail: { id: 7 } }, "taskCenter"]]);
    // The opener is set for the whole module, so one that does nothing replaces the recorder,
    // which would otherwise go on collecting.
    setTaskTargetOpener(async () => undefined);
  });

  it("backToHomePage runs the page's back action", async () => {
    let backs = 0;
    controller.onBack = () => {
      backs += 1;
    };
    await send(controller, "backToHomePage");
    expect(backs).toBe(1);
  });

  // The two cases differ only in what the game opener returns; the stack shows whether the plan
  // was removed from under the game.
  it.each([
    { opened: true, want: ["/", "/gamePage"] },
    { opened: false, want: ["/", "/taskCenter", "/gamePage"] },
  ])(
    "openGameToPage: the plan leaves 800 ms later only when the game opened ($opened)",
    async ({ opened, want }) => {
      vi.useFakeTimers();
      vi.mocked(openGame).mockImplementation(async () => {
        // The game route is pushed in both cases, so the expected stacks differ by "/taskCenter"
        // alone.
        void navigator.push("/gamePage");
        return opened;
      });
      // Left running, because the handler waits on a timer that moves only when the test advances
      // the fake clock.
      const done = send(controller, "openGameToPage", { pageType: "team" });
      // At 799 ms the plan must still lie under the game; the one further millisecond below
      // reaches the 800 at which it is removed.
      await vi.advanceTimersByTimeAsync(REMOVE_AFTER_GAME_MS - 1);
      expect(navigator.routes.map((r) => r.name)).toContain("/taskCenter");
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Index 1 is the options argument. The page's `pageType` "team" is joined after
      // `taskCenter=1`, and `replace` is false because the plan is taken off separately, after the
      // game has covered it.
      expect(vi.mocked(openGame).mock.calls[0]?.[1]).toEqual({
        extraParams: "taskCenter=1&pageType=team",
        replace: false,
        startLevel: true,
      });
      expect(navigator.routes.map((r) => r.name)).toEqual(want);
    },
  );
});
