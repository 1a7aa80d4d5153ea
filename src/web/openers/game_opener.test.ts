/*
 * Runs `openGame` through its gates with the neighbouring modules replaced by the fakes in
 * `testing/game_gate_fakes`, so no dialog, storage or router is touched. Each test first sets
 * answers on the shared `gameGates` object, then opens the game, then reads back what the fakes
 * recorded there: pushed routes, course pages and dialog tags. The address builder is not
 * replaced, so the guide's query text is the real one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RouteContext } from "../../core/router/route_context";
import { GAME_ROUTE, OPEN_GAME_LOADING_TAG, openGame } from "./game_opener";
import { gameGates, resetGameGates } from "./testing/game_gate_fakes";

// Vitest hoists `vi.mock` above the imports, so a factory cannot use a top-level import; it loads
// the fakes itself. The module cache gives these factories and this test the same `gameGates`
// object, which is how an answer set here reaches the opener.
vi.mock(
  "../../game_packages/versions/game_big_version_check",
  async () => (await import("./testing/game_gate_fakes")).versionCheckModule,
);
vi.mock(
  "../../account/game_account/game_account",
  async () => (await import("./testing/game_gate_fakes")).gameAccountModule,
);
vi.mock(
  "../../account/session/guest_login_store",
  async () => (await import("./testing/game_gate_fakes")).guestLoginModule,
);
// The opener loads this module with a dynamic `import()` inside the time gate; the mock covers
// that form too.
vi.mock(
  "../../user_center/usage_time/game_time_limit",
  async () => (await import("./testing/game_gate_fakes")).timeLimitModule,
);
vi.mock(
  "../../user_center/usage_time/game_time_up_dialog",
  async () => (await import("./testing/game_gate_fakes")).timeUpDialogModule,
);
vi.mock(
  "../../ui_kit/dialogs/show_app_dialog",
  async () => (await import("./testing/game_gate_fakes")).appDialogModule,
);
vi.mock(
  "../../ui_kit/scaling/system_modes",
  async () => (await import("./testing/game_gate_fakes")).systemUiSetupModule,
);
vi.mock("./open_course_page", async () => (await import("./testing/game_gate_fakes")).coursePageModule);
vi.mock(
  "../../platform/preferences",
  async () => (await import("./testing/game_gate_fakes")).preferencesModule,
);
vi.mock(
  "../../core/router/app_globals",
  async () => (await import("./testing/game_gate_fakes")).appGlobalsModule,
);

/**
 * Not a `RouteContext` and without a route of its own, so `openGame` falls back to the fake
 * navigator's top context, which is mounted.
 */
const page = { mounted: true, route: undefined } as never;

// Gate answers and recorded calls live in one shared object, so without the reset a refused gate
// or a recorded route would leak into the next test.
beforeEach(() => resetGameGates());

describe("openGame's gates", () => {
  // A row gives the gates changed from all-passing, the options, the returned flag and the exact
  // routes pushed. The role row refuses the time gate as well, which proves the role branch comes
  // first; its route carries neither `replace` nor arguments. In the last row `start=Level` goes
  // into the path, while `extraQuery` travels as the `extraParams` argument.
  it.each([
    ["an old game version stops a level start", { versionOk: false }, { startLevel: true }, false, []],
    [
      "an old game version does not stop the square",
      { versionOk: false },
      {},
      true,
      [[GAME_ROUTE, { replace: false, transition: "none", arguments: { extraParams: "" } }]],
    ],
    ["no game account to load", { hasAccount: false, accountLoads: false }, {}, false, []],
    ["no game time left", { timeLeft: false }, { startLevel: true }, false, []],
    [
      "a student without a role picks one first, time left or not",
      { hasRole: false, timeLeft: false },
      { startLevel: true },
      true,
      [[GAME_ROUTE, { transition: "none" }]],
    ],
    [
      "every gate passed, at the levels, in place of the page",
      {},
      { startLevel: true, replace: true, extraQuery: "taskCenter=1" },
      true,
      [
        [
          "/gamePage?start=Level",
          { replace: true, transition: "none", arguments: { extraParams: "taskCenter=1" } },
        ],
      ],
    ],
  ])("%s", async (_case, gates, options, opened, routes) => {
    Object.assign(gameGates, gates);
    expect(await openGame(page, options)).toBe(opened);
    expect(gameGates.routes).toEqual(routes);
    // The loading layer has to be the first dialog in each row, because it is shown before the
    // first gate is asked.
    expect(gameGates.dialogs[0]).toBe(OPEN_GAME_LOADING_TAG);
  });

  it("loads a missing game account before going on", async () => {
    gameGates.hasAccount = false;
    expect(await openGame(page)).toBe(true);
    // One load only: the reload after the game page closes does not run here, since the fake route
    // never closes.
    expect(gameGates.accountLoadsAsked).toBe(1);
    expect(gameGates.routes).toHaveLength(1);
  });

  it("tells the student why when the account cannot be loaded", async () => {
    Object.assign(gameGates, { hasAccount: false, accountLoads: false });
    await openGame(page);
    // The loading layer, then the error dialog (untagged).
    expect(gameGates.dialogs).toEqual([OPEN_GAME_LOADING_TAG, undefined]);
  });

  it("offers the time-up dialog when the day's game time is used up", async () => {
    gameGates.timeLeft = false;
    await openGame(page);
    expect(gameGates.timeUpDialogs).toBe(1);
  });

  it("shows the game guide first until it was finished once", async () => {
    gameGates.tryFinished = false;
    expect(await openGame(page, { replace: true })).toBe(true);
    expect(gameGates.routes).toEqual([]);
    expect(gameGates.coursePages).toHaveLength(1);
    // An empty `jumpUrl` is expected because the opener itself continues to the game when the
    // guide closes.
    expect(gameGates.coursePages[0]?.[0]).toContain("?jumpUrl=&isAuto=false");
  });

  it("opens nothing from a route that is gone", async () => {
    // The prototype is set by hand so the `instanceof RouteContext` check accepts the object while
    // its own `mounted` stays false.
    const gone = { mounted: false } as RouteContext;
    Object.setPrototypeOf(gone, RouteContext.prototype);
    gameGates.hasRole = false;
    // The answer is still true: the gates did not stop the opening, only the push was skipped
    // because the route was gone.
    expect(await openGame(gone)).toBe(true);
    expect(gameGates.routes).toEqual([]);
  });
});
