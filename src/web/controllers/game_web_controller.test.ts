/*
 * Tests how the game controller turns page messages into vibrations, bus events, a subject switch
 * and page actions, and how the plaza's bridge is replaced and cleared. Messages go in as JSON
 * text through `onMessage`, as `send` builds them, and the effects are read from the bus, from a
 * fake page context or from callbacks. A local server plays the game platform, so the request that
 * follows a grade switch can be checked. Accounts, the team manager and endpoints are shared by
 * the whole run and are therefore reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameAccount } from "../../account/game_account/game_account";
import { FriendBridge } from "../../classes_plaza/plaza/friend_bridge";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import {
  answerJson,
  type LocalTestServer,
  startLocalTestServer,
} from "../../core/http/testing/local_test_server";
import { GameLoadProgressEvent } from "../../game_packages/runner/game_resource_events";
import type { SelectSubjectEvent } from "../../lab/app_state/select_subject_event";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import type { WebPageContext } from "../bridge/web_page_context";
import { GameConfirmEvent } from "./game_confirm_model";
import { GameWebController, vibrationOf } from "./game_web_controller";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A page context that records the subjects selected through it. The members that these tests do
 * not expect to be used throw, so an unexpected use does not pass unnoticed.
 */
function contextWith(selected: SelectSubjectEvent[]): WebPageContext {
  return {
    mounted: true,
    route: undefined,
    appState: () => {
      throw new Error("unused");
    },
    selectSubject: (event) => {
      selected.push(event);
      // The selection completes one timer turn later, not at once, so a handler that leaves
      // without waiting for it is found out.
      setTimeout(() => event.completer?.complete(), 0);
    },
    userState: () => {
      throw new Error("unused");
    },
    viewSize: () => ({ width: 1366, height: 1024 }),
    safeArea: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  } as WebPageContext;
}

const send = (c: GameWebController, type: string, data?: unknown) =>
  c.onMessage(JSON.stringify({ type, data }));

// The game platform after a grade switch: it answers the game token request.
let gamePlatform: LocalTestServer;

beforeAll(async () => {
  gamePlatform = await startLocalTestServer();
  gamePlatform.handle((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    // A browser-like client asks with OPTIONS before a cross-origin POST, so that question gets an
    // empty 204 and the real request gets the JSON answer.
    if (req.method === "OPTIONS") res.writeHead(204).end();
    else answerJson(res, 200, { code: 200, data: { user_info: [] } });
  });
});
afterAll(() => gamePlatform.close());

afterEach(() => {
  TeamManager.resetForTest();
  GameAccount.resetForTest();
  resetEndpointsForTest();
});

describe("gameVibrationEvent", () => {
  // A bare number is a duration at full strength and is raised to at least 500 in these rows: 200
  // gives 500, while 800 stays 800. In a map the duration is kept as given, so 100 stays 100, and
  // a missing amplitude becomes 128. With null both fallbacks apply, 500 and 128.
  it.each<[unknown, { durationMs: number; amplitude: number }]>([
    [200, { durationMs: 500, amplitude: 255 }],
    [800, { durationMs: 800, amplitude: 255 }],
    [{ duration: 100 }, { durationMs: 100, amplitude: 128 }],
    [
      { duration: 50, amplitude: 30 },
      { durationMs: 50, amplitude: 30 },
    ],
    [null, { durationMs: 500, amplitude: 128 }],
  ])("%j", (data, expected) => {
    expect(vibrationOf(data)).toEqual(expected);
  });
});

describe("GameWebController messages", () => {
  // The last value of a row says whether an event is expected. Empty texts are valid, while one
  // missing or non-text member is enough to hold back the whole confirmation.
  it.each<[string, unknown, boolean]>([
    [
      "valid",
      {
        title: "t",
        content: "c",
        cancelText: "",
        confirmText: "ok",
        cancelAction: "",
        confirmAction: "game_reload",
      },
      true,
    ],
    [
      "missing member",
      { title: "t", content: "c", cancelText: "", confirmText: "ok", cancelAction: "" },
      false,
    ],
    [
      "non-text member",
      { title: 1, content: "c", cancelText: "", confirmText: "ok", cancelAction: "", confirmAction: "" },
      false,
    ],
  ])("gameErrorConfirm %s", async (_name, data, fires) => {
    const c = new GameWebController(contextWith([]));
    const fired: GameConfirmEvent[] = [];
    const sub = AppEventBus.on(GameConfirmEvent).subscribe((e) => fired.push(e));
    await send(c, "gameErrorConfirm", data);
    // Waits a timer turn before counting, so that an event delivered late is still seen, also in
    // the rows that expect none.
    await settle();
    expect(fired.length).toBe(fires ? 1 : 0);
    if (fires) expect(fired[0]?.model.confirmAction).toBe("game_reload");
    sub.unsubscribe();
    c.dispose();
  });

  it("gameLoadProgress fires the load progress; a non-number fires nothing", async () => {
    const c = new GameWebController(contextWith([]));
    const ratios: number[] = [];
    const sub = AppEventBus.on(GameLoadProgressEvent).subscribe((e) => ratios.push(e.ratio));
    await send(c, "gameLoadProgress", 0.5);
    // The text is sent after the valid number, so the list would hold a second entry if it were
    // let through.
    await send(c, "gameLoadProgress", "x");
    await settle();
    expect(ratios).toEqual([0.5]);
    sub.unsubscribe();
    c.dispose();
  });

  // Each row pairs the grade sent by the page with the subject expected for it: grade 1 leads to
  // subject 4, and grade 3 to subject 2.
  it.each<[number, number]>([
    [1, 4],
    [3, 2],
  ])("finishGradeSelect [%i] selects subject %i and leaves only after the switch", async (grade, subject) => {
    applyTestEndpoints();
    // Set after `applyTestEndpoints`, so that the local server's address is the one that stays.
    Endpoints.consoleBase = gamePlatform.url;
    installFakePreferences();
    // Both rows use the same server, so its log is emptied to keep the first row's request out of
    // the second row's count.
    gamePlatform.requests.length = 0;
    const selected: SelectSubjectEvent[] = [];
    const c = new GameWebController(contextWith(selected));
    const order: string[] = [];
    // Notes whether the selection was complete at the moment of leaving. Leaving too early would
    // give "leave after false".
    c.leavePage = () => order.push(`leave after ${selected[0]?.completer?.isCompleted}`);
    // Not awaited yet, because the order of switching and leaving is checked first and the account
    // request belongs to a later step.
    const handled = send(c, "finishGradeSelect", [grade]);
    // Two turns are given: the context completes the selection on a timer, and the handler goes on
    // only after that.
    await settle();
    await settle();
    expect(selected.map((e) => [e.subjectId, e.gradeId])).toEqual([[subject, grade]]);
    expect(order).toEqual(["leave after true"]);
    // Then the game account of the new grade is fetched.
    await handled;
    // The request may reach the server after the message is handled, so the check is repeated
    // until it holds. Taking only POST leaves out the OPTIONS requests.
    await vi.waitFor(() =>
      expect(
        gamePlatform.requests.filter((r) => r.method === "POST").map((r) => [r.url, JSON.parse(r.body)]),
      ).toEqual([["/v1/student-game/auth/token", { role: "user" }]]),
    );
    c.dispose();
  });

  it.each(["backToHomePage", "gamePageReload"])("%s runs the page's action", async (type) => {
    // Both actions are given callbacks, so the comparison also shows that the other one did not
    // run.
    const c = new GameWebController(contextWith([]));
    const calls: string[] = [];
    c.leavePage = () => calls.push("backToHomePage");
    c.reloadPage = () => calls.push("gamePageReload");
    await send(c, type);
    expect(calls).toEqual([type]);
    c.dispose();
  });
});

describe("the plaza bridge", () => {
  it("a disposed page clears only its own bridge", () => {
    const manager = TeamManager.instance;
    const older = new FriendBridge(async () => undefined);
    const newer = new FriendBridge(async () => undefined);
    manager.setFriendBridge(older);
    manager.setFriendBridge(newer);
    // The older page is disposed after the newer one has set its bridge. Clearing must compare the
    // bridge it is given with the current one, or the newer page would lose its link to the plaza.
    manager.clearFriendBridge(older);
    expect(manager.friendBridge).toBe(newer);
    manager.clearFriendBridge(newer);
    expect(manager.friendBridge).toBeUndefined();
  });
});
