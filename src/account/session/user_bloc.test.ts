/*
 * Runs the session holder and the profile holder against a scripted server, a fake navigator and
 * faked timeouts, then looks at the state, the session values, the store, the bus and the
 * analytics. A test scripts the answers, starts work by a direct call or a bus event, lets the
 * promise chains run with flush, and advances the faked clock for whatever waits on time. The
 * helpers share ctx, bloc, toasts and subscriptions, which are renewed before each test. Requests
 * pile up in ctx.fetches while a test runs, so a later count includes the earlier requests.
 */
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptForApp, unwrapLoginKey } from "../../../backend/session_keys.ts";
import { setBuildChannel } from "../../core/environment/process_values";
import { AppEventBus, type EventClass } from "../../core/events/app_event_bus";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { type ToastEntry, toastService } from "../../ui_kit/dialogs/toast_service";
import { registerProfileEditing } from "../profiles/register_profile_editing";
import { registerSessionCollaborators, type SubAccountChoice } from "./session_collaborators";
import {
  AppStartCheckEvent,
  CheckLoginEvent,
  LoginCheckEvent,
  LoginSuccessEvent,
  ReadLocalLoginDataEvent,
  RequireLoginEvent,
  SetUserStateEvent,
  ShowLoginDialogEvent,
  UpdateUserinfoCompleteEvent,
  UserInfoEvent,
} from "./session_events";
import { type SessionNavigator, setSessionNavigator } from "./session_navigator";
import * as session from "./session_values";
import {
  type FetchScript,
  json,
  type SessionTestContext,
  setUpSessionTest,
  signedCheckAnswer,
  studentRecord,
  TOKEN,
  tearDownSessionTest,
  testKeys,
} from "./testing/session_test_kit";
import { LOGOUT_REQUEST_WAIT_MS, SESSION_CHECK_INTERVAL_MS, UserBloc } from "./user_bloc";
import { UserInfoBloc, UserInfoRefreshEvent } from "./user_info_bloc";
import { UserModel } from "./user_model";

const CHECK_PATH = "/passport/v5/login/check";
const LOGOUT_PATH = "/passport/v5/login/logout";
const ONLINE_PATH = "/v1/statistics/online";

let ctx: SessionTestContext;
let bloc: UserBloc;
let toasts: ToastEntry[];
let subscriptions: Subscription[];

/** Microtasks, next ticks and I/O callbacks; timers are faked, immediates are not. */
async function flush(): Promise<void> {
  // A bus event leads to a handler, a request and a store write, and one step may queue the next,
  // so a single round would stop halfway. The fixed count keeps a chain that never ends from
  // hanging the test.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Records events from the moment of the call. Tests call it after logIn when the events of that
 * login should not count.
 */
function seen<T>(type: EventClass<T>): T[] {
  const out: T[] = [];
  subscriptions.push(AppEventBus.on(type).subscribe((event) => out.push(event)));
  return out;
}

/**
 * Compares the path alone, so a check is found whatever signature its query carries.
 */
function requestsTo(path: string) {
  return ctx.fetches.filter((f) => f.url.pathname === path);
}

/** Answers the check with `check`, everything else with an empty success envelope. */
function server(check: FetchScript, rest: FetchScript = () => json(200, { code: 200, data: {} })): void {
  ctx.answer((request) => (request.url.pathname === CHECK_PATH ? check(request) : rest(request)));
}

/**
 * The promise of openLoginPage stays pending until nav.close() is called, which lets a test hold
 * the login page open for as long as it needs.
 */
function fakeNavigator() {
  let closeLogin: () => void = () => undefined;
  const nav = {
    opened: [] as unknown[],
    // Looks closeLogin up at call time, because openLoginPage replaces it with the resolver of the
    // page opened last.
    close: () => closeLogin(),
    popToFirst: vi.fn(),
    popTop: vi.fn(),
    openLoginPage(context: unknown) {
      nav.opened.push(context);
      return new Promise<void>((resolve) => {
        closeLogin = resolve;
      });
    },
  } satisfies SessionNavigator & Record<string, unknown>;
  setSessionNavigator(nav);
  return nav;
}

/**
 * Calls onLoginSuccess directly instead of firing LoginSuccessEvent. This leaves out what the
 * event's handler adds, the after-login sync and the first session check, so no check is armed
 * afterwards.
 */
async function logIn(record = studentRecord()): Promise<void> {
  expect(await bloc.onLoginSuccess(record)).toBe(true);
  await flush();
}

beforeEach(() => {
  // setImmediate stays real because flush waits on it; faking it as well would leave flush waiting
  // forever.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ctx = setUpSessionTest();
  toasts = [];
  toastService.reset();
  toastService.attach((entry) => toasts.push(entry));
  subscriptions = [];
  // Comes after the context is set up, because the constructor starts reading the stored guest
  // flag straight away.
  bloc = new UserBloc();
});

afterEach(() => {
  // Closing comes first, so the pending check is cancelled and online reporting is stopped while
  // the test context is still in place.
  bloc.close();
  for (const s of subscriptions) s.unsubscribe();
  toastService.reset();
  tearDownSessionTest();
});

describe("session check", () => {
  // The columns are the name, the token, the check's script and the expected result. The script of
  // the empty-token row is never asked, since that check ends before a request is made.
  it.each<[string, string, FetchScript, number]>([
    ["an empty token", "", () => json(500, {}), 100],
    ["200", TOKEN, (r) => signedCheckAnswer(r, studentRecord()), 200],
    ["401", TOKEN, () => json(401, { code: 401, msg: "expired" }), 401],
    ["500", TOKEN, () => json(500, { code: 500, msg: "boom" }), 100],
    [
      "a transport failure",
      TOKEN,
      () => {
        throw new TypeError("fetch failed");
      },
      100,
    ],
  ])("with %s gives its result and re-arms for 60 s", async (_name, token, check, expected) => {
    const nav = fakeNavigator();
    session.setSessionGlobals(token, token === "" ? "-1" : "10001");
    server(check);
    // The number of requests one check makes: none without a token, otherwise one. The counts
    // below are multiples of it.
    const sends = token === "" ? 0 : 1;

    expect(await bloc.checkSession()).toBe(expected);
    expect(requestsTo(CHECK_PATH)).toHaveLength(sends);
    // Of these outcomes, 401 alone raises the notice and sends the navigator back to the first
    // page.
    expect(session.kickedOfflineNotice).toBe(expected === 401);
    expect(nav.popToFirst).toHaveBeenCalledTimes(expected === 401 ? 1 : 0);
    expect(bloc.sessionCheckScheduled).toBe(true);

    // At 59,999 ms the count must be unchanged, and one millisecond later it doubles from 1 to 2.
    // For the empty token both counts are 0, so there the scheduled flag is what shows the
    // re-arming.
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_INTERVAL_MS - 1);
    await flush();
    expect(requestsTo(CHECK_PATH)).toHaveLength(sends);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(requestsTo(CHECK_PATH)).toHaveLength(2 * sends);
    expect(bloc.sessionCheckScheduled).toBe(true);
  });

  it("sends the signed request and applies the sub-accounts from encrypt_data", async () => {
    session.setSessionGlobals(TOKEN, "10001");
    server((r) => signedCheckAnswer(r, studentRecord({ nickname: "新名字" })));
    // Subscribed before the check, as the update event is fired while the answer is being applied.
    const updates = seen(UpdateUserinfoCompleteEvent);
    await bloc.checkSession();
    await flush();

    const [request] = requestsTo(CHECK_PATH);
    expect(request?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(request?.url.search).toMatch(
      /^\?pid=RIZIZ_STUDENT,RIZIZ_LAB,STUDENT_SUBACCOUNT_PERMISSION&sign-v2=/,
    );
    expect(request?.url.searchParams.get("sign-v2")).toHaveLength(342);
    expect(bloc.state.isLogin).toBe(true);
    expect(bloc.state.user.nickname).toBe("新名字");
    // The profile list is expected from the encrypted part of the answer, which
    // takeEncryptedSubAccounts puts into the record before it becomes current.
    expect(bloc.state.user.subaccount?.map((s) => s.userid)).toEqual([10001, 10002]);
    // One check gives one update event, and it carries the record that is now in the state.
    expect(updates.map((u) => u.user)).toEqual([bloc.state.user]);
  });

  // Both bodies parse as a user record and fail afterwards, when the sub-accounts are taken from
  // encrypt_data. That second step is the one that ends the session.
  it.each<[string, (r: Parameters<FetchScript>[0]) => Response]>([
    ["without encrypt_data", () => json(200, studentRecord())],
    [
      "with an encrypt_data of another key",
      () => json(200, { ...studentRecord(), encrypt_data: "QUJDRA==" }),
    ],
  ])("logs out on an answer %s", async (_name, check) => {
    await logIn();
    server(check);
    // The result is still 200, because applyLoginCheck handles the failure itself and starts
    // logout without waiting for it. The cleared session shows only after the clock and flush
    // calls that follow.
    expect(await bloc.checkSession()).toBe(200);
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(session.sessionToken).toBe("");
    expect(bloc.state.isLogin).toBe(false);
    expect(toasts.map((t) => [t.text, t.gravity, t.durationMs])).toEqual([
      ["账号已失效,已退出登录", "TOP", 2000],
    ]);
  });

  it("leaves the session alone when the answer is not a user record", async () => {
    await logIn();
    const before = bloc.state;
    // A user_id given as text makes UserModel.fromJson throw before encrypt_data is looked at, so
    // the answer is ignored and no logout follows.
    server(() => json(200, { ...studentRecord(), user_id: "10001" }));
    expect(await bloc.checkSession()).toBe(200);
    await flush();
    // Compares by identity: the same state object means that nothing was emitted, not merely that
    // equal values were.
    expect(bloc.state).toBe(before);
    expect(session.sessionToken).toBe(TOKEN);
    expect(ctx.logs.some((l) => l.message.startsWith("login check answer not applied: user_id"))).toBe(true);
  });

  it("drops an answer that arrives after the session ended", async () => {
    await logIn();
    let answer: (r: Response) => void = () => undefined;
    // Keeps the resolver, so that the answer can be given after the session has changed.
    server(() => new Promise<Response>((resolve) => (answer = resolve)));
    const check = bloc.checkSession();
    await flush();
    // Sets the values directly rather than through logout, so the comparison of tokens after the
    // request is the only thing that can drop the answer. Without it the 401 would raise the
    // notice for a session that is already gone.
    session.setSessionGlobals("", "-1");
    answer(json(401, {}));
    expect(await check).toBe(100);
    expect(session.kickedOfflineNotice).toBe(false);
  });

  it("keeps one pending check when two overlap", async () => {
    await logIn();
    server((r) => signedCheckAnswer(r, studentRecord()));
    // Both checks send a request and both arm a timer, but the second arming replaces the first.
    // After 60 s the count therefore goes from 2 to 3; two live timers would make it 4.
    await Promise.all([bloc.checkSession(), bloc.checkSession()]);
    await flush();
    expect(requestsTo(CHECK_PATH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_INTERVAL_MS);
    await flush();
    expect(requestsTo(CHECK_PATH)).toHaveLength(3);
  });

  it("gives 100 and arms nothing once the holder is closed", async () => {
    session.setSessionGlobals(TOKEN, "10001");
    // afterEach closes the holder again, which is harmless because close() returns early once it
    // is closed.
    bloc.close();
    expect(await bloc.checkSession()).toBe(100);
    expect(bloc.sessionCheckScheduled).toBe(false);
    // Zero covers the check and also the stop report that close() asks for: with no reporting
    // under way it sends nothing.
    expect(ctx.fetches).toHaveLength(0);
    expect(ctx.logs.map((l) => l.message)).toContain("当前bloc已经关闭");
  });

  it("answers LoginCheckEvent with the check's result", async () => {
    session.setSessionGlobals(TOKEN, "10001");
    server(() => json(401, {}));
    // The event carries its own completer, so whoever fires it can wait for the check's result
    // without holding a reference to the holder.
    const event = new LoginCheckEvent();
    AppEventBus.fire(event);
    await expect(event.result).resolves.toBe(401);
  });
});

describe("logout", () => {
  // The name is more than a label: the test looks for "never" in it to decide whether to probe the
  // time limit.
  it.each<[string, () => Response | Promise<Response>]>([
    ["the server answers", () => json(200, { code: 200, data: null })],
    ["the server never answers", () => new Promise<Response>(() => undefined)],
    [
      "the request fails",
      () => {
        throw new TypeError("fetch failed");
      },
    ],
  ])("ends the session when %s", async (name, logoutAnswer) => {
    await logIn();
    expect(await ctx.store.getString("userInfo")).toBeDefined();
    server(
      () => json(200, {}),
      (r) => (r.url.pathname === LOGOUT_PATH ? logoutAnswer() : json(200, { code: 200, data: {} })),
    );
    const updates = seen(UpdateUserinfoCompleteEvent);
    const appStarts = seen(AppStartCheckEvent);
    // Shows whether logout is still pending without awaiting it, which in the unanswered case
    // would block before the clock is moved.
    let finished = false;
    const done = bloc.logout().then(() => {
      finished = true;
    });
    // Must come before the clock moves: logout first awaits the online-time stop, and the timer
    // that limits the wait does not exist until that is done.
    await flush();
    if (name.includes("never")) {
      // With no answer, logout is still pending at 2,999 ms. The advance below takes the clock
      // past 3,000 ms and releases it.
      await vi.advanceTimersByTimeAsync(LOGOUT_REQUEST_WAIT_MS - 1);
      expect(finished).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(LOGOUT_REQUEST_WAIT_MS);
    await done;
    await flush();

    const [request] = requestsTo(LOGOUT_PATH);
    // The request still carries the old token, although the session value is empty by the time
    // this is checked.
    expect(request?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(request?.body).toEqual({ platform: "student_app" });
    expect([session.sessionToken, session.sessionUserId, session.guestMode]).toEqual(["", "-1", false]);
    expect(await ctx.store.getString("userInfo")).toBeUndefined();
    expect(bloc.state.isLogin || bloc.state.isGuest).toBe(false);
    // The user left behind serialises to nulls throughout, so nothing of the former account stays
    // in the state.
    expect(Object.values(bloc.state.user.toJson()).every((v) => v === null)).toBe(true);
    // Logout is announced by the same event as a login, with undefined in place of the user.
    expect(updates.map((u) => u.user)).toEqual([undefined]);
    expect(appStarts.map((e) => e.isAppStart)).toEqual([false]);
    expect(bloc.onlineTimeScheduled).toBe(false);
    // Analytics receives the token with its middle replaced by ***, not in full.
    expect(ctx.analytics.tracked).toContainEqual([
      "AppLoginOutFrom",
      { out_from: "", out_token: "tok-3f9a***0042" },
    ]);
  });
});

describe("login and the bus", () => {
  it("applies a login answer, re-arms the check and starts online reporting", async () => {
    server((r) => signedCheckAnswer(r, studentRecord()));
    const updates = seen(UpdateUserinfoCompleteEvent);
    const event = new LoginSuccessEvent({ ...studentRecord(), loginType: "weixin" });
    AppEventBus.fire(event);
    // Settles once the login has been applied. The session check and the after-login sync start
    // after that, hence the flush.
    await event.result;
    await flush();
    expect([session.sessionToken, session.sessionUserId, session.monitoringUserId]).toEqual([
      TOKEN,
      "10001",
      "10001",
    ]);
    expect(bloc.state.isLogin).toBe(true);
    expect(updates).toHaveLength(2); // the login, then the check's fresh record
    expect(ctx.analytics.tracked).toContainEqual(["LoginSuccess", { login_type: "微信" }]);
    expect(requestsTo(CHECK_PATH)).toHaveLength(1);
    // One report although the user is applied twice, by the login and by the check's record: the
    // second application does not start reporting again.
    expect(requestsTo(ONLINE_PATH).map((r) => r.body)).toEqual([
      { product: "student_app", product_version: "2.3.0", init: "1" },
    ]);
    expect(JSON.parse((await ctx.store.getString("userInfo")) ?? "{}").auth_token).toBe(TOKEN);
    expect(bloc.sessionCheckScheduled).toBe(true);
  });

  // The first two rows lack what a session needs, and the third has a number where the nickname
  // should be text. The event must complete all the same, or the code that awaits its result would
  // hang.
  it.each([
    ["without a token", { ...studentRecord(), auth_token: "" }],
    ["without a user id", { ...studentRecord(), user_id: null }],
    ["with a mistyped field", { ...studentRecord(), nickname: 7 }],
  ])("refuses a login answer %s and still completes", async (_name, data) => {
    const event = new LoginSuccessEvent(data);
    AppEventBus.fire(event);
    await event.result;
    await flush();
    expect(session.sessionToken).toBe("");
    expect(bloc.state.isLogin).toBe(false);
    // Without an applied login the after-login sync is not started, so no online-time report goes
    // out.
    expect(requestsTo(ONLINE_PATH)).toHaveLength(0);
  });

  // The second value is what becomes of the nickname: an answer with gameHadBind true keeps the
  // account's own name and leaves the guest uuid in the store.
  it.each([
    [false, true],
    [true, false],
  ])("a guest login with gameHadBind %s carries the nickname over: %s", async (gameHadBind, carried) => {
    const postUserEdit = vi.fn(async () => undefined);
    registerSessionCollaborators({ postUserEdit });
    await ctx.store.setString("guestUuid", "guest-1");
    const guest = UserModel.guest;
    guest.nickname = "星星";
    // The nickname has to be in the holder's state, because onLoginSuccess reads it there before
    // the new user replaces it.
    bloc.add(new SetUserStateEvent(bloc.state.copyWith({ user: guest })));
    await flush();
    // Set separately from the state: onLoginSuccess decides by this session value, not by
    // state.isGuest.
    session.setGuestMode(true);
    const checks = seen(CheckLoginEvent);
    await bloc.onLoginSuccess({ ...studentRecord(), gameHadBind });
    await flush();
    expect(postUserEdit.mock.calls).toEqual(carried ? [[{ nickname: "星星" }]] : []);
    // The extra CheckLoginEvent follows the nickname edit, to fetch the record again after the
    // change.
    expect(checks).toHaveLength(carried ? 1 : 0);
    expect(await ctx.store.getString("guestUuid")).toBe(carried ? undefined : "guest-1");
    // Leaving guest mode writes the flag as false in both rows instead of removing it.
    expect(await ctx.store.getString("guestLogin")).toBe("false");
    expect(bloc.state.isGuest).toBe(false);
  });

  it("the profile edit the app registers sends a guest's nickname with the new session", async () => {
    // Uses the app's own registration in place of a mock, so the request itself can be examined.
    registerProfileEditing();
    const guest = UserModel.guest;
    guest.nickname = "星星";
    bloc.add(new SetUserStateEvent(bloc.state.copyWith({ user: guest })));
    await flush();
    session.setGuestMode(true);
    await bloc.onLoginSuccess(studentRecord());
    await flush();
    const [edit] = requestsTo("/passport/v5/user/edit");
    expect(edit?.method).toBe("POST");
    expect(edit?.body).toEqual({ nickname: "星星" });
    // Proves the order inside onLoginSuccess: the session token is set before the edit is sent, so
    // the edit is made as the new user.
    expect(Object.entries(edit?.headers ?? {})).toContainEqual(["Authorization", `Bearer ${TOKEN}`]);
  });

  it("applies the stored user for ReadLocalLoginDataEvent, and refuses one without token", async () => {
    const stored = new ReadLocalLoginDataEvent(UserModel.fromJson(studentRecord()));
    AppEventBus.fire(stored);
    await expect(stored.result).resolves.toBe(true);
    await flush();
    expect(session.sessionToken).toBe(TOKEN);
    expect(requestsTo(ONLINE_PATH)).toHaveLength(1);

    // A guest record has no token. It is refused with false, and the session applied just before
    // must survive the refusal.
    const empty = new ReadLocalLoginDataEvent(UserModel.guest);
    AppEventBus.fire(empty);
    await expect(empty.result).resolves.toBe(false);
    expect(session.sessionToken).toBe(TOKEN);
  });

  it("restores guest mode at creation", async () => {
    // The holder made in beforeEach has started its read of the flag already, so a new one is
    // needed after the flag is stored. Assigning it to bloc lets afterEach close it.
    bloc.close();
    await ctx.store.setBool("guestLogin", true);
    bloc = new UserBloc();
    await flush();
    expect(bloc.state.isGuest).toBe(true);
    expect(session.guestMode).toBe(true);
    expect(ctx.analytics.calls).toContainEqual({
      method: "registerSuperProperties",
      properties: { visitor_user_type: "游客" },
    });
  });

  it("answers RequireLoginEvent in guest mode with false and opens the login page when asked", async () => {
    const nav = fakeNavigator();
    session.setGuestMode(true);
    const quiet = new RequireLoginEvent();
    const asking = new RequireLoginEvent({ context: "home", showLogin: true });
    AppEventBus.fire(quiet);
    AppEventBus.fire(asking);
    await expect(quiet.result).resolves.toBe(false);
    // The answer is false even though the page opens: it tells the login state at the time of
    // asking and does not wait for the user.
    await expect(asking.result).resolves.toBe(false);
    await flush();
    expect(nav.opened).toEqual(["home"]);
    expect(ctx.analytics.tracked).toContainEqual(["LoginPopExposure", {}]);
  });

  it("opens the login page once for two quick events and runs only the first onClose, 500 ms after", async () => {
    const nav = fakeNavigator();
    await logIn();
    // logIn arms no check, so one is run here. Otherwise the expectation that opening the page
    // cancels the timer would hold without proving anything.
    await bloc.checkSession();
    const first = vi.fn();
    const second = vi.fn();
    AppEventBus.fire(new ShowLoginDialogEvent({ onClose: first }));
    // Arrives while the page counts as open, so it is dropped together with its onClose.
    AppEventBus.fire(new ShowLoginDialogEvent({ onClose: second }));
    await flush();
    expect(nav.opened).toHaveLength(1);
    expect(session.loginPageOpen).toBe(true);
    expect(bloc.state.isLogin).toBe(false);
    expect(bloc.sessionCheckScheduled).toBe(false);

    nav.close();
    await flush();
    expect(session.loginPageOpen).toBe(false);
    // The delay counts from the closing of the page: nothing at 499 ms, the callback at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("leaves the login page to the partner's service in the partner edition", async () => {
    const nav = fakeNavigator();
    setBuildChannel("lumenza");
    AppEventBus.fire(new ShowLoginDialogEvent());
    await flush();
    expect(nav.opened).toHaveLength(0);
    // force passes the edition's rule, so the same event now opens the page.
    AppEventBus.fire(new ShowLoginDialogEvent({ force: true }));
    await flush();
    expect(nav.opened).toHaveLength(1);
  });
});

describe("refreshing the session with the login page open", () => {
  // Brings the session to the point where the chooser is on screen, then answers it with what
  // choice returns. The uuid given to choice is the one the app made for this check, so an answer
  // can be encrypted under it.
  async function openLoginAndRefresh(choice: (uuid: string) => SubAccountChoice) {
    const nav = fakeNavigator();
    let choose: (c: SubAccountChoice) => void = () => undefined;
    registerSessionCollaborators({
      subAccountChooser: (pick) => {
        // Keeps the chooser's callback, so that the test can pick a profile later as a user would.
        choose = pick;
        return null;
      },
    });
    await logIn();
    AppEventBus.fire(new ShowLoginDialogEvent());
    await flush();
    // Set after the login page is open: with the page open and encrypt_data in the answer,
    // refreshSession offers the chooser instead of applying the record.
    server((r) => signedCheckAnswer(r, studentRecord()));
    const infos = seen(UserInfoEvent);
    AppEventBus.fire(new CheckLoginEvent());
    await flush();
    expect(nav.popTop).toHaveBeenCalledOnce();
    expect(session.loginPageOpen).toBe(false);
    // The page is popped at once, but the record and the chooser wait 300 ms: nothing at 299, both
    // at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(infos).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(infos[0]?.user.subaccount).toHaveLength(2);
    const dialog = dialogStack.snapshot().at(-1);
    // Neither a tap on the mask nor the back action may remove the dialog, as chooseSubAccount
    // waits for a choice without a time limit.
    expect(dialog?.options).toMatchObject({ clickMaskDismiss: false, backType: "ignore" });
    expect(dialog?.tag).toHaveLength(10);
    // Rendering is what calls the registered chooser, so choose does nothing useful before this
    // line.
    dialog?.render(dialog.handle);
    // The signature of the latest check holds the wrapped uuid, which the test keys can recover.
    const signature = requestsTo(CHECK_PATH).at(-1)?.url.searchParams.get("sign-v2") ?? "";
    choose(choice(unwrapLoginKey(testKeys(), signature)));
    // Long enough for logout to finish in the case where the choice is 401.
    await vi.advanceTimersByTimeAsync(LOGOUT_REQUEST_WAIT_MS);
    await flush();
    expect(dialog?.handle.isOpen).toBe(false);
  }

  it("applies the chosen profile's answer", async () => {
    const profileToken = "tok-profile-10002-abcdef";
    await openLoginAndRefresh((uuid) => ({
      ...studentRecord({ user_id: 10002, nickname: "小红", auth_token: profileToken, subaccount: undefined }),
      encrypt_data: encryptForApp(JSON.stringify({ subaccount: [] }), uuid),
    }));
    // Token and user id change together, from the main account to profile 10002, because the
    // choice is handled as a login of its own.
    expect([session.sessionToken, session.sessionUserId]).toEqual([profileToken, "10002"]);
    expect(bloc.state.user.nickname).toBe("小红");
  });

  it("logs out when the chooser reports an expired session", async () => {
    await openLoginAndRefresh(() => 401);
    expect(session.sessionToken).toBe("");
    expect(toasts.map((t) => t.text)).toEqual(["账号已失效,已退出登录"]);
  });
});

describe("UserInfoBloc", () => {
  it("takes the bus record and refreshes it with its own token", async () => {
    const info = new UserInfoBloc();
    const record = UserModel.fromJson(studentRecord());
    // No login goes before this: the record reaches the holder by the bus alone.
    AppEventBus.fire(new UserInfoEvent(record));
    await flush();
    expect(info.state.user).toBe(record);
    const created = {
      userid: 10003,
      nickname: "阿宝",
      username: "rz3",
      locked: 0,
      isMain: false,
      isOnline: false,
    };
    // Keeps the main profile and puts 10003 in place of 10002, so the list checked below can come
    // from nowhere but the refreshed answer.
    const [main] = studentRecord().subaccount as unknown[];
    server((r) => signedCheckAnswer(r, studentRecord({ nickname: "刷新", subaccount: [main, created] })));
    info.add(new UserInfoRefreshEvent());
    await flush();
    expect(info.state.user?.nickname).toBe("刷新");
    // The chooser reloads after a new profile: the profiles travel only in a signed check's answer.
    expect(requestsTo(CHECK_PATH)[0]?.url.searchParams.has("sign-v2")).toBe(true);
    expect(info.state.user?.subaccount?.map((p) => (p as { userid: number }).userid)).toEqual([10001, 10003]);
    expect(ctx.logs.map((l) => l.message)).toContain("刷新用户数据成功");
    info.close();
  });

  it("keeps the record when the refreshed answer's profiles cannot be read", async () => {
    const info = new UserInfoBloc();
    const record = UserModel.fromJson(studentRecord());
    AppEventBus.fire(new UserInfoEvent(record));
    await flush();
    server(() =>
      json(200, { ...studentRecord({ nickname: "刷新" }), subaccount: undefined, encrypt_data: "bad" }),
    );
    info.add(new UserInfoRefreshEvent());
    await flush();
    // The answer also carries a new nickname. Finding the very same record shows that the answer
    // was dropped whole, not applied in part.
    expect(info.state.user).toBe(record);
    info.close();
  });
});
