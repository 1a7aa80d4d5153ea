/*
 * Runs openTaskTarget with the openers replaced by recorders but with a working AppNavigator. The
 * recorders push a tag and the arguments that matter to calls.list, so a test sees which opener
 * was chosen and what it was told. For games, the navigator's route list shows when the calling
 * page leaves. The last test takes the same path through the web module's hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../core/router/app_navigator";
import type { RouteContext } from "../../core/router/route_context";
import { fillWebModuleConfig } from "../../core/startup/fill_web_module_config";
import { AppState } from "../../lab/app_state/app_state";
import type { WebPageContext } from "../../web/bridge/web_page_context";
import { openTaskTarget as openThroughSeam } from "../../web/controllers/game_task_target";
import { GAME_TASK_REMOVE_DELAY_MS, openTaskTarget, randomPhysicsModule } from "./open_task_target";

/**
 * vi.mock factories are moved above the imports, so the object they share has to be created with
 * vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({ list: [] as unknown[][], gameAnswer: true }));
vi.mock("../../lab/experiments/learning_openers", () => ({
  // slice(1) drops the route, which leaves plain values that can be written down in the tables.
  openLearnResource: async (...args: unknown[]) => void calls.list.push(["learn", ...args.slice(1)]),
  openMicroLesson: async (...args: unknown[]) => void calls.list.push(["video", ...args.slice(1)]),
}));
vi.mock("../../lab/experiments/open_lab_experiment", () => ({
  openLabExperiment: async (...args: unknown[]) => {
    calls.list.push(["lab", ...args.slice(1)]);
    return "";
  },
}));
vi.mock("../../web/openers/game_opener", () => ({
  openGame: async (_from: unknown, options: unknown) => {
    calls.list.push(["game", options]);
    // Read at call time, so a test can set the answer to false after the mock is in place.
    return calls.gameAnswer;
  },
}));
vi.mock("../../web/controllers/login_gated_openers", () => ({
  openRouteAfterLogin: async (_context: unknown, text: unknown, options: unknown) =>
    void calls.list.push(["ai", text, options]),
  // The factory replaces the whole module, so this export is supplied too; it records nothing.
  toPage: async () => undefined,
}));

let navigator: AppNavigator;
let route: RouteContext;

function pageOn(state: AppState): WebPageContext {
  return {
    mounted: true,
    route,
    appState: () => state,
    selectSubject: () => undefined,
    // Throws rather than returning a dummy, so a test fails if opening a task begins to read the
    // user state.
    userState: () => {
      throw new Error("not read");
    },
    viewSize: () => ({ width: 1366, height: 1024 }),
    safeArea: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  };
}

/**
 * A complete, readable task in which only the target type varies; the other fields are filler.
 */
const task = (target_type: number) => ({
  task_detail: { title: "任务", no: 1, reward_no: 2, target_amount: 1, target_type, task_type: 1 },
});

beforeEach(() => {
  calls.list = [];
  calls.gameAnswer = true;
  navigator = new AppNavigator({
    generateRoute: () => ({ view: () => null, canPop: true, transitionMs: 0 }),
    initialRoute: "/",
  });
  // The calling page sits above "/", so its removal can be told apart from an emptied stack.
  void navigator.push("/taskCenter");
  const top = navigator.top;
  if (!top) throw new Error("no route");
  route = top.context;
});
// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Subject 2, grade 2, module 9. The learn opener takes them as grade, module, subject, hence 2, 9,
 * 2 in the rows below.
 */
const CHEM_JUNIOR = new AppState(2, 2, 9, false);

describe("openTaskTarget", () => {
  it.each([
    [11, "taskCenter", ["learn", "recommend=1&taskCenter=1&targetType=11", 2, 9, 2, { replace: true }]],
    [0, "taskCenter", ["learn", "recommend=1&taskCenter=1&targetType=0", 2, 9, 2, { replace: true }]],
    [41, "taskGame", ["video", "taskGame=1&targetType=41", { showAll: true, replace: true }]],
    [61, "taskCenter", ["ai", "taskCenter=1&targetType=61&agentId=311", { replace: true }]],
    [71, "taskCenter", ["ai", "taskCenter=1&targetType=71&agentId=304", { replace: true }]],
    [81, "taskCenter", ["ai", "taskCenter=1&targetType=81&agentId=310", { replace: true }]],
    [91, "taskCenter", ["ai", "taskCenter=1&targetType=91&agentId=303", { replace: true }]],
  ])("target type %s from %s opens %j", async (type, source, call) => {
    await openTaskTarget(pageOn(CHEM_JUNIOR), task(type), { source });
    expect(calls.list).toEqual([call]);
  });

  // Biology and primary science have no free exploration of their own here and fall back to junior
  // chemistry, grade 2 and subject 2. Only physics draws a module: 0.7 gives 1 + floor(3.5) = 4,
  // while the others pass -1.
  it.each([
    ["biology", new AppState(3, 3, 1, false), [2, 2, -1]],
    ["primary science", new AppState(4, 1, 1, false), [2, 2, -1]],
    ["chemistry senior", new AppState(2, 3, 9, false), [3, 2, -1]],
    ["physics senior", new AppState(1, 3, 1, false), [3, 1, 4]],
  ])(
    "free exploration from %s opens grade, subject and module %j",
    async (_, state, [grade, subject, module]) => {
      await openTaskTarget(pageOn(state), task(31), { random: () => 0.7 });
      expect(calls.list).toEqual([
        [
          "lab",
          grade,
          subject,
          { extraQuery: "taskCenter=1&targetType=31", moduleId: module, replace: true },
        ],
      ]);
    },
  );

  // The values sit around the borders of the five equal shares: 0.19 * 5 = 0.95 floors to 0 and
  // gives module 1, while 0.2 * 5 = 1 gives module 2. A value just under 1 must still give 5.
  it.each([
    [0, 1],
    [0.19, 1],
    [0.2, 2],
    [0.99, 5],
    [0.9999999999, 5],
  ])("draws physics module %s → %s", (value, module) => {
    expect(randomPhysicsModule(() => value)).toBe(module);
  });

  it("opens a game above the task centre, which goes 800 ms later", async () => {
    vi.useFakeTimers();
    await openTaskTarget(pageOn(CHEM_JUNIOR), task(121), { source: "taskGame" });
    expect(calls.list).toEqual([["game", { extraParams: "taskGame=1&targetType=121", startLevel: true }]]);
    // The mocked opener pushes no route, so the test adds the game page itself. Removal must then
    // hit the remembered calling route, not whatever is on top.
    void navigator.push("/gamePage");
    // Stops one millisecond short to show that the page is still there, then lets the last one
    // pass.
    vi.advanceTimersByTime(GAME_TASK_REMOVE_DELAY_MS - 1);
    expect(navigator.routes.map((r) => r.path)).toEqual(["/", "/taskCenter", "/gamePage"]);
    vi.advanceTimersByTime(1);
    expect(navigator.routes.map((r) => r.path)).toEqual(["/", "/gamePage"]);
  });

  it("keeps the task centre when the game does not open", async () => {
    vi.useFakeTimers();
    calls.gameAnswer = false;
    await openTaskTarget(pageOn(CHEM_JUNIOR), task(111));
    // Waits well past the delay, so a removal that was scheduled by mistake would show.
    vi.advanceTimersByTime(GAME_TASK_REMOVE_DELAY_MS * 2);
    expect(navigator.routes.map((r) => r.path)).toEqual(["/", "/taskCenter"]);
  });

  it.each([
    ["no task_detail", {}],
    [
      "a task without title",
      { task_detail: { no: 1, reward_no: 1, target_amount: 1, target_type: 11, task_type: 1 } },
    ],
    ["no map", "openOneTask"],
  ])("opens nothing for %s", async (_, data) => {
    // The await matters as much as the empty list: an unreadable task must end quietly, and a
    // rejection would fail the test.
    await openTaskTarget(pageOn(CHEM_JUNIOR), data);
    expect(calls.list).toEqual([]);
  });

  it("is what the web pages reach once the start-up has filled the web module's hooks", async () => {
    fillWebModuleConfig();
    // The hook takes the source as a bare word instead of an options object; it must still arrive
    // in the query as taskGame=1.
    await openThroughSeam(pageOn(CHEM_JUNIOR), task(41), "taskGame");
    expect(calls.list).toEqual([["video", "taskGame=1&targetType=41", { showAll: true, replace: true }]]);
  });
});
