/*
 * Checks that the task centre, the AI page and the `toPage` hook open the right route only once
 * the login is answered with yes, and that a refused login, a page that went away or a stopped
 * game gate opens nothing. Routes from `pushRoute` land in `routes`; the game opener runs for
 * real, so its route lands in `gameGates.routes` instead. A subscription on the event bus plays
 * the session and answers each login request with `answer`, which a test sets before it calls an
 * opener.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequireLoginEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { systemUiRequests } from "../../platform/system_ui";
import { installFakeSystemUi } from "../../platform/system_ui/testing/fake_system_ui";
import { FakePageContext } from "../bridge/testing/fake_web_view";
import { gameGates, resetGameGates } from "../openers/testing/game_gate_fakes";
import { openRouteAfterLogin, openTaskCenter, toPage } from "./login_gated_openers";
import { setRouteOpenerForTest } from "./web_navigation";

beforeEach(() => {
  installFakeSystemUi();
});

// The real game opener runs; only its gates and the router are faked.
vi.mock(
  "../../game_packages/versions/game_big_version_check",
  async () => (await import("../openers/testing/game_gate_fakes")).versionCheckModule,
);
// Vitest hoists `vi.mock` calls above the imports, so a factory cannot rely on names imported at
// the top. Each one therefore imports the shared fakes itself, and they are the same module
// instance whose `gameGates` the tests change.
vi.mock(
  "../../account/game_account/game_account",
  async () => (await import("../openers/testing/game_gate_fakes")).gameAccountModule,
);
vi.mock(
  "../../account/session/guest_login_store",
  async () => (await import("../openers/testing/game_gate_fakes")).guestLoginModule,
);
vi.mock(
  "../../user_center/usage_time/game_time_limit",
  async () => (await import("../openers/testing/game_gate_fakes")).timeLimitModule,
);
vi.mock(
  "../../user_center/usage_time/game_time_up_dialog",
  async () => (await import("../openers/testing/game_gate_fakes")).timeUpDialogModule,
);
vi.mock(
  "../../ui_kit/dialogs/show_app_dialog",
  async () => (await import("../openers/testing/game_gate_fakes")).appDialogModule,
);
vi.mock(
  "../../ui_kit/scaling/system_modes",
  async () => (await import("../openers/testing/game_gate_fakes")).systemUiSetupModule,
);
vi.mock(
  "../openers/open_course_page",
  async () => (await import("../openers/testing/game_gate_fakes")).coursePageModule,
);
vi.mock(
  "../../platform/preferences",
  async () => (await import("../openers/testing/game_gate_fakes")).preferencesModule,
);
vi.mock(
  "../../core/router/app_globals",
  async () => (await import("../openers/testing/game_gate_fakes")).appGlobalsModule,
);

/**
 * Name and options of each route that went through `pushRoute`, in order.
 */
let routes: Array<[string, unknown]>;
let answer: boolean;
let context: FakePageContext;
const asked: RequireLoginEvent[] = [];
/**
 * Completing the event is what resolves the `event.result` an opener waits for; without this
 * subscriber its promise would stay pending.
 */
const subscription = AppEventBus.on(RequireLoginEvent).subscribe((event) => {
  asked.push(event);
  event.completer.complete(answer);
});

beforeEach(() => {
  routes = [];
  // Emptied in place because the subscription above keeps pushing into this same array.
  asked.length = 0;
  answer = true;
  resetGameGates();
  context = new FakePageContext();
  // Resolves at once, as if the opened page had closed immediately, so the AI page opener goes
  // straight on to turn the screen back.
  setRouteOpenerForTest(async (name, options) => void routes.push([name, options]));
});

afterEach(() => {
  setRouteOpenerForTest(undefined);
});

describe("the login-gated openers", () => {
  it.each([
    [
      "the task centre",
      () => openTaskCenter(context),
      ["/taskCenter", { replace: true, transition: "none" }],
    ],
    [
      "the task centre from the game",
      () => openTaskCenter(context, true),
      ["/taskCenter?fromGame=1", { replace: true, transition: "none" }],
    ],
    [
      "toPage taskCenter",
      () => toPage(context, { toPage: "taskCenter" }),
      ["/taskCenter", { replace: true, transition: "none" }],
    ],
  ])("%s", async (_case, open, route) => {
    await open();
    // Comparing the whole list also proves that no second route was pushed.
    expect(routes).toEqual([route]);
  });

  it("toPage taskGame opens the game square at its levels in place of the page", async () => {
    await toPage(context, { toPage: "taskGame" });
    // `startLevel` shows up as `start=Level` in the route; with no extra parameters given, an
    // empty string is passed on.
    expect(gameGates.routes).toEqual([
      ["/gamePage?start=Level", { replace: true, transition: "none", arguments: { extraParams: "" } }],
    ]);
  });

  it("toPage taskGame opens nothing when a game gate stops it", async () => {
    gameGates.versionOk = false;
    await toPage(context, { toPage: "taskGame" });
    expect(gameGates.routes).toEqual([]);
  });

  it("asks for the login page and opens nothing while nobody logs in", async () => {
    answer = false;
    await openTaskCenter(context);
    await openRouteAfterLogin(context, "x=1");
    expect(routes).toEqual([]);
    // Both openers asked for the login page on behalf of the calling page before giving up.
    expect(asked.map((e) => [e.showLogin, e.context])).toEqual([
      [true, context],
      [true, context],
    ]);
  });

  it("opens nothing for a page that went away while the login was asked", async () => {
    const gone = new FakePageContext();
    // The call runs up to its wait for the login answer and returns here. The answer is yes, but
    // `mounted` is read after the wait and is false by then.
    const open = openTaskCenter(gone);
    gone.mounted = false;
    await open;
    expect(routes).toEqual([]);
  });

  it("turns a phone to portrait for the AI page and back to landscape when it closes", async () => {
    // 812 by 375 counts as a phone; a tablet would keep its orientation before the push.
    context.size = { width: 812, height: 375 };
    await openRouteAfterLogin(context, "grade=2", { cardName: "a b" });
    expect(routes).toEqual([
      [
        "/aiPage?eqCardName=a%20b",
        { transition: "none", replace: false, arguments: { extraParams: "grade=2" } },
      ],
    ]);
    // Portrait is asked for before the push and landscape after it resolves; the two landscape
    // directions arrive as the single value "landscape".
    expect(systemUiRequests().map((r) => r.value)).toEqual(["portrait-primary", "landscape"]);
  });

  it("ignores any other toPage", async () => {
    await toPage(context, { toPage: "elsewhere" });
    expect(routes).toEqual([]);
    // The target is compared before any login request, so an unknown one does not bring up the
    // login page either.
    expect(asked).toEqual([]);
  });
});

afterAll(() => subscription.unsubscribe());
