/*
 * Drives a real LoginWebController with the JSON text a login page would send, and checks what
 * comes out: events on the bus, session values, owner callbacks and toasts. Set-up gives each test
 * a fresh session kit, UserBloc and controller, plus a chooser that answers with the shared
 * `nextChoice`. A login test sets that choice, sends the message without awaiting it, renders the
 * waiting dialog by hand, and only then awaits the result. Event recorders have to subscribe
 * before the message goes out.
 */
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptForApp, unwrapLoginKey } from "../../../backend/session_keys.ts";
import { settings } from "../../../common/settings";
import { AppEventBus, type EventClass } from "../../core/events/app_event_bus";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { registerSessionCollaborators, type SubAccountChoice } from "../session/session_collaborators";
import { LoginSuccessEvent, UserInfoEvent } from "../session/session_events";
import * as session from "../session/session_values";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  studentRecord,
  tearDownSessionTest,
  testKeys,
} from "../session/testing/session_test_kit";
import { UserBloc } from "../session/user_bloc";
import { LoginWebController } from "./login_web_controller";

let ctx: SessionTestContext;
let bloc: UserBloc;
let controller: LoginWebController;
let subscriptions: Subscription[];
/**
 * Read only when the chooser answers and not cleared between tests, so every test that sends
 * "loginSuccess" sets it first.
 */
let nextChoice: SubAccountChoice;

async function flush(): Promise<void> {
  // Each turn lets queued promise callbacks run before the next; the count is a fixed bound, not a
  // wait for a condition.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The returned array is live: it starts empty and grows as events fire, so it can be read after
 * the action without subscribing again.
 */
function seen<T>(type: EventClass<T>): T[] {
  const out: T[] = [];
  subscriptions.push(AppEventBus.on(type).subscribe((event) => out.push(event)));
  return out;
}

/**
 * JSON.stringify drops an undefined `data`, so message("privacyAgree") becomes
 * {"type":"privacyAgree"} with no `data` key.
 */
const message = (type: string, data?: unknown) => JSON.stringify({ type, data });

beforeEach(() => {
  ctx = setUpSessionTest();
  ctx.answer(() => json(500, {}));
  toastService.reset();
  subscriptions = [];
  // finishLogin awaits `login.result`, which settles once a UserBloc has applied the login, so one
  // must be listening before a profile is chosen.
  bloc = new UserBloc();
  controller = new LoginWebController();
  controller.onClose = vi.fn();
  controller.onReload = vi.fn();
  controller.onNavigate = vi.fn();
  registerSessionCollaborators({
    subAccountChooser: (choose) => {
      // The microtask delivers the choice after this callback has returned, so the chooser never
      // completes in the middle of its own render.
      queueMicrotask(() => choose(nextChoice));
      return null;
    },
  });
});

afterEach(() => {
  controller.dispose();
  bloc.close();
  for (const s of subscriptions) s.unsubscribe();
  toastService.reset();
  tearDownSessionTest();
});

// The dialog layer is not mounted here: render the chooser the session opened.
async function renderOpenChooser(): Promise<void> {
  const { dialogStack } = await import("../../ui_kit/dialogs/dialog_stack");
  // The dialog opens some promise steps after the message is sent. This yields up to 20 times and
  // stops as soon as the stack holds an entry.
  for (let i = 0; i < 20 && dialogStack.snapshot().length === 0; i++) await Promise.resolve();
  const dialog = dialogStack.snapshot().at(-1);
  // Rendering is wanted for its side effect, the call to the registered chooser; the rendered
  // output is dropped.
  dialog?.render(dialog.handle);
}

describe("initParams", () => {
  it("wraps the session key into dataSign and carries the device facts", async () => {
    const params = await controller.initParams();
    expect(unwrapLoginKey(testKeys(), String(params.dataSign))).toBe(controller.sessionKey);
    expect(params).toMatchObject({
      isPc: false,
      platform: "student_app",
      isGuest: false,
      app_version: "2.3.0",
    });
    expect(String(params.appUuid)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("loginSuccess", () => {
  const child = () =>
    studentRecord({ user_id: 10002, nickname: "小红", auth_token: "tok-child-10002-abcdef" });

  it("applies the chosen profile, carries gameHadBind and closes the page", async () => {
    nextChoice = child();
    const infos = seen(UserInfoEvent);
    const logins = seen(LoginSuccessEvent);
    // Awaiting here would hang: the handler waits for a choice that arrives only once
    // renderOpenChooser has run.
    const result = controller.onMessage(message("loginSuccess", { ...studentRecord(), gameHadBind: true }));
    await renderOpenChooser();
    await result;
    await flush();
    // UserInfoEvent is built from the page's own record before the choice, hence 10001, while the
    // session below takes the chosen 10002.
    expect(infos[0]?.user.user_id).toBe(10001);
    // A sign-in through the login page is no profile switch, whichever profile it chose.
    expect(logins.map((login) => login.fromSubAccount)).toEqual([false]);
    expect([session.sessionToken, session.sessionUserId]).toEqual(["tok-child-10002-abcdef", "10002"]);
    expect(bloc.state.isLogin).toBe(true);
    expect(controller.onClose).toHaveBeenCalledOnce();
    expect(controller.onReload).not.toHaveBeenCalled();
  });

  it("returns to loading and keeps the page when the chooser reports an expired session", async () => {
    // finishLogin returns on 401 before it fires LoginSuccessEvent, which is why the token stays
    // empty.
    nextChoice = 401;
    const result = controller.onMessage(message("loginSuccess", studentRecord()));
    await renderOpenChooser();
    await result;
    expect(controller.onReload).toHaveBeenCalledOnce();
    expect(controller.onClose).not.toHaveBeenCalled();
    expect(session.sessionToken).toBe("");
  });

  it.each([
    { name: "decrypts with the session key", key: () => controller.sessionKey, expected: [10009] },
    {
      name: "keeps the page's list when the key is wrong",
      key: () => "another-key",
      expected: [10001, 10002],
    },
  ])("encrypt_data: $name", async ({ key, expected }) => {
    // Ending with 401 is enough, as UserInfoEvent has already fired by then. `key` is a function
    // because the table is built before beforeEach creates the controller.
    nextChoice = 401;
    const infos = seen(UserInfoEvent);
    const subaccount = [
      { userid: 10009, nickname: "乐乐", username: "rz9", locked: 0, isMain: false, isOnline: false },
    ];
    // With the right key the decrypted list replaces the record's, giving [10009]; with another
    // key decryption fails and the record's own [10001, 10002] stays.
    const encrypt_data = encryptForApp(JSON.stringify({ subaccount }), key());
    const result = controller.onMessage(message("loginSuccess", { ...studentRecord(), encrypt_data }));
    await renderOpenChooser();
    await result;
    expect(infos[0]?.user.subaccount?.map((p) => p.userid)).toEqual(expected);
  });
});

describe("page messages", () => {
  it.each([
    ["openA", "https://www.riziz.example/a", "/innerweb?url=https%3A%2F%2Fwww.riziz.example%2Fa"],
    // The session kit runs the test environment: the legal texts come from the maker's site's stand-in.
    [
      "registerAgree",
      undefined,
      `/innerweb?url=${encodeURIComponent(`${settings().testMakerWebHost}/legal/privacy/user/index.html`)}`,
    ],
    [
      "privacyAgree",
      undefined,
      `/innerweb?url=${encodeURIComponent(`${settings().testMakerWebHost}/legal/privacy/app/index.html`)}`,
    ],
  ])("%s navigates in the app", async (type, data, prefix) => {
    await controller.onMessage(message(type, data));
    // Only the start of the route is compared, so parameters may follow. The "?" is escaped
    // because a regular expression would read it as a quantifier.
    expect(vi.mocked(controller.onNavigate).mock.calls[0]?.[0]).toMatch(
      new RegExp(`^${prefix.replace(/[?]/g, "\\?")}`),
    );
  });

  // The last entry is a well-formed https address, so the scheme alone does not decide whether
  // "openA" navigates.
  it.each(["javascript:alert(1)", "javascript:;", "", "https://evil.example/"])(
    "openA %j opens nothing",
    async (data) => {
      await controller.onMessage(message("openA", data));
      expect(controller.onNavigate).not.toHaveBeenCalled();
    },
  );

  it("shows the page's toast", async () => {
    const shown: string[] = [];
    toastService.attach((entry) => shown.push(entry.text));
    await controller.onMessage(message("show_toast", "验证码已发送"));
    expect(shown).toEqual(["验证码已发送"]);
  });
});
