/*
 * Runs a real LoginWebController through the WeChat, QQ and Huawei sign-ins and the result step
 * they share, with fake SDKs and a fake back end. A test typically sets the SDK's answer and the
 * HTTP answer, starts the sign-in as the page would, then checks the recorded auth requests,
 * toasts, loading events and messages to the page. WeChat and QQ go on working after
 * thirdPartyLogin has answered, so those tests must flush before they check; Huawei and the result
 * step can simply be awaited. Fixtures are rebuilt before each test, and the static services are
 * reset both before and after it.
 */
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { installFakeHuaweiAccount } from "../../platform/huawei_account/testing/fake_huawei_account";
import { installFakeQQSdk } from "../../platform/qq_sdk/testing/fake_qq_sdk";
import {
  type FakeWeChatSdk,
  installFakeWeChatSdk,
  weChatAuthResponse,
} from "../../platform/wechat_sdk/testing/fake_wechat_sdk";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { QQService } from "../../ui_kit/media/qq_service";
import { WECHAT_AUTH_TIMEOUT_MS, WeChatService } from "../../ui_kit/media/wechat_service";
import { registerSessionCollaborators, type SubAccountChoice } from "../session/session_collaborators";
import * as session from "../session/session_values";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  studentRecord,
  tearDownSessionTest,
} from "../session/testing/session_test_kit";
import { UserBloc } from "../session/user_bloc";
import { LoginWebController } from "./login_web_controller";

let ctx: SessionTestContext;
let bloc: UserBloc;
let controller: LoginWebController;
let subscriptions: Subscription[];
let toasts: string[];
/**
 * The show flag of each LoadingEvent in order: [true, false] is a dialog raised and lowered, and
 * an empty list means that none was touched.
 */
let loading: boolean[];
let sentToPage: Array<[string, unknown]>;
/**
 * Read when the chooser answers, not when it is registered, so a test can still change it after
 * beforeEach.
 */
let nextChoice: SubAccountChoice;

/**
 * Ten timer turns let a chain of awaits run to its end, as each turn drains the pending
 * microtasks. It needs the real setTimeout: with faked timers it would wait until someone advances
 * them.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * No dialog host is mounted here, so the top dialog is rendered by hand, which lets the chooser
 * registered in beforeEach make its choice. It waits at most 50 turns; if no dialog opens it does
 * nothing, and the test's own checks have to notice.
 */
async function renderOpenChooser(): Promise<void> {
  const { dialogStack } = await import("../../ui_kit/dialogs/dialog_stack");
  for (let i = 0; i < 50 && dialogStack.snapshot().length === 0; i++)
    await new Promise((r) => setImmediate(r));
  const dialog = dialogStack.snapshot().at(-1);
  dialog?.render(dialog.handle);
}

/**
 * Leaves out requests to other paths, so that an empty list means no provider exchange was sent,
 * whatever else the login fetched.
 */
const authFetches = () => ctx.fetches.filter((f) => f.url.pathname.includes("/v5/auth/"));

beforeEach(() => {
  ctx = setUpSessionTest();
  // A request gets a 500 unless the test sets its own answer, so no exchange succeeds by accident.
  ctx.answer(() => json(500, {}));
  toastService.reset();
  toasts = [];
  toastService.attach((entry) => toasts.push(entry.text));
  WeChatService.resetForTest();
  QQService.resetForTest();
  WeChatService.configure();
  subscriptions = [];
  loading = [];
  subscriptions.push(AppEventBus.on(LoadingEvent).subscribe((e) => loading.push(e.show)));
  bloc = new UserBloc();
  controller = new LoginWebController();
  // The login widget normally sets these two callbacks; without one, spies take their place.
  controller.onClose = vi.fn();
  controller.onReload = vi.fn();
  sentToPage = [];
  // Records the message instead of passing it to a web view, and resolves so that the controller's
  // await goes on.
  vi.spyOn(controller, "sendToPage").mockImplementation(async (type, data) => {
    sentToPage.push([type, data]);
  });
  nextChoice = studentRecord();
  registerSessionCollaborators({
    subAccountChooser: (choose) => {
      // The choice comes in a microtask, after the chooser has returned its empty view, and not in
      // the middle of rendering.
      queueMicrotask(() => choose(nextChoice));
      return null;
    },
  });
});

afterEach(() => {
  // Also fine for a test that has disposed the controller itself, since a second dispose returns
  // at once.
  controller.dispose();
  bloc.close();
  for (const s of subscriptions) s.unsubscribe();
  toastService.reset();
  WeChatService.resetForTest();
  QQService.resetForTest();
  tearDownSessionTest();
});

describe("thirdPartyLogin", () => {
  // Each row wraps one argument that is itself a list, so the first row passes [] and the second
  // ["apple"]. With [] the switch sees undefined and takes the default branch.
  it.each([[[]], [["apple"]], [[""]], [[42]]])("%j answers false and starts nothing", async (args) => {
    const wechat = installFakeWeChatSdk();
    expect(await controller.thirdPartyLogin(args)).toBe(false);
    expect(wechat.authRequests).toEqual([]);
  });

  // The controller registers first and then asks whether WeChat is installed; a no from either
  // ends the sign-in before authorize. The false answer is the page's only sign of it.
  it.each([
    { name: "not installed", init: { installed: false } },
    { name: "not registrable", init: { registered: false } },
  ])("wechat $name answers false without a toast", async ({ init }) => {
    const wechat = installFakeWeChatSdk(init);
    expect(await controller.thirdPartyLogin(["wechat"])).toBe(false);
    await flush();
    expect(wechat.authRequests).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe("WeChat sign-in", () => {
  let wechat: FakeWeChatSdk;
  beforeEach(() => {
    wechat = installFakeWeChatSdk();
  });

  it("exchanges the code, finishes the login and closes the page", async () => {
    wechat.authAnswer = { code: "wx-code-1" };
    // Only the WeChat exchange succeeds. Other requests get a 500, and the login must still
    // finish.
    ctx.answer((request) =>
      request.url.pathname.endsWith("/v5/auth/wechat")
        ? json(200, { code: 0, msg: "ok", data: studentRecord() })
        : json(500, {}),
    );
    // True says only that the sign-in has started. The first flush brings the login as far as the
    // chooser, rendering settles the choice, and the second flush lets the page close.
    expect(await controller.thirdPartyLogin(["wechat"])).toBe(true);
    await flush();
    await renderOpenChooser();
    await flush();
    expect(wechat.authRequests).toEqual([{ scope: "snsapi_userinfo", state: "wechat_zelmor_login" }]);
    const [request] = authFetches();
    expect(request?.url.href).toBe("http://api.rz-test.localhost:8200/passport/v5/auth/wechat");
    expect(request?.body).toEqual({
      appid: "wx6b2d8f41c0a9e357",
      code: "wx-code-1",
      state: "wechat_zelmor_login",
      action: "login",
      platform: "student_app",
      pid: "RIZIZ_STUDENT,RIZIZ_LAB,STUDENT_SUBACCOUNT_PERMISSION",
      bindphone: "yes",
    });
    expect(session.sessionToken).toBe(studentRecord().auth_token);
    expect(controller.onClose).toHaveBeenCalledOnce();
    expect(loading).toEqual([]);
    expect(controller.guestEntryVisible.value).toBe(false);
  });

  // In each row authorize reports no code, so exchange has no request to send and returns before
  // onThirdPartyResult, the step that hides the guest entry. Codes -2 and -4 have their own toast,
  // while -1 stays silent.
  it.each([
    { name: "cancel", errCode: -2, toast: ["用户已取消"] },
    { name: "denied", errCode: -4, toast: ["用户拒绝授权"] },
    { name: "another errCode", errCode: -1, toast: [] },
  ])("$name: no request, no busy dialog, the guest entry stays", async ({ errCode, toast }) => {
    wechat.authAnswer = { errCode };
    expect(await controller.thirdPartyLogin(["wechat"])).toBe(true);
    await flush();
    expect(authFetches()).toEqual([]);
    expect(toasts).toEqual(toast);
    expect(loading).toEqual([]);
    expect(controller.guestEntryVisible.value).toBe(true);
    expect(wechat.listenerCount).toBe(0);
  });

  it("an answer that is no map settles as no code", async () => {
    await controller.thirdPartyLogin(["wechat"]);
    await flush();
    // The cast gets null past the typed parameter. No authAnswer is set, so the sign-in stays open
    // until this call.
    (wechat as unknown as { respond(value: unknown): void }).respond(null);
    await flush();
    expect(authFetches()).toEqual([]);
    expect(wechat.listenerCount).toBe(0);
  });

  // Nothing covers the page while WeChat is open, so the sign-in needs no time limit either.
  it("holds no busy dialog while WeChat is open, and an answer however late still signs in", async () => {
    // Only these two functions are faked; promises and microtasks run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Code 4100 ends in a message to the page, so this test needs no chooser.
    ctx.answer(() => json(200, { code: 4100, data: { auth_key: "k" } }));
    await controller.thirdPartyLogin(["wechat"]);
    await vi.advanceTimersByTimeAsync(WECHAT_AUTH_TIMEOUT_MS * 5);
    expect(loading).toEqual([]);
    wechat.respond(weChatAuthResponse({ code: "late" }));
    // Advancing by zero lets the pending promises run, where flush would hang on the faked
    // setTimeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(authFetches().map((f) => (f.body as { code?: string }).code)).toEqual(["late"]);
    expect(sentToPage.map(([type]) => type)).toEqual(["needBindPhone"]);
  });

  it("a code that comes after the page closed sends nothing", async () => {
    await controller.thirdPartyLogin(["wechat"]);
    await flush();
    // The answer arrives after disposal, so exchange must skip the request itself and not merely
    // ignore its response.
    controller.dispose();
    wechat.respond(weChatAuthResponse({ code: "after-close" }));
    await flush();
    expect(authFetches()).toEqual([]);
  });

  it("a failed exchange shows the provider's toast", async () => {
    wechat.authAnswer = { code: "wx-code-1" };
    // The body carries a code, yet the toast is the provider's own text without a number: a 502
    // counts as no answer and never reaches the result step.
    ctx.answer(() => json(502, { code: 502 }));
    await controller.thirdPartyLogin(["wechat"]);
    await flush();
    expect(toasts).toEqual(["微信登录失败，请稍后再试"]);
    expect(loading).toEqual([]);
  });
});

describe("the result step", () => {
  it("4100 sends needBindPhone with fromType and hides the guest entry", async () => {
    // Code 4100 copies data, adds fromType and returns before finishLogin, which is why the page
    // must stay open.
    await controller.onThirdPartyResult({ code: 4100, data: { auth_key: "k" } }, "weixin");
    expect(sentToPage).toEqual([["needBindPhone", { auth_key: "k", fromType: "weixin" }]]);
    expect(controller.guestEntryVisible.value).toBe(false);
    expect(controller.onClose).not.toHaveBeenCalled();
  });

  it("another code shows it", async () => {
    // 500 is a valid integer but neither 0 nor 4100, so the toast names the code.
    await controller.onThirdPartyResult({ code: 500, msg: "x" }, "qq");
    expect(toasts).toEqual(["登录失败，请稍后再试（code： 500）"]);
  });

  // Every row ends in the same catch, by a different way. The text fails the object check, the
  // string "0" fails the integer check, and the third row lacks data; the last passes all of these
  // and fails only inside finishLogin.
  it.each([
    { name: "a text body", body: "<html>busy</html>" },
    { name: "no integer code", body: { code: "0", data: {} } },
    { name: "code 0 without data", body: { code: 0 } },
    { name: "a record of the wrong types", body: { code: 0, data: { user_id: "x", auth_token: 5 } } },
  ])("$name: the failure toast and a fresh page", async ({ body }) => {
    const reload = vi.spyOn(controller, "reload");
    await controller.onThirdPartyResult(body, "huawei");
    expect(toasts).toEqual(["登录失败，请稍后再试"]);
    expect(controller.onReload).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
    // An answer can hold a session token, so the log may carry the error's message but no text of
    // the body.
    expect(ctx.logs.map((l) => l.message).join("\n")).not.toContain("busy");
  });

  it("an expired session inside the chooser reloads the page", async () => {
    // The chooser hands back 401 in place of a record; finishLogin passes it on, and the
    // controller reloads instead of closing.
    nextChoice = 401;
    const reload = vi.spyOn(controller, "reload");
    // Not awaited yet, because the login waits for the chooser: awaiting here, before the dialog
    // is rendered, would never end.
    const result = controller.onThirdPartyResult({ code: 0, data: studentRecord() }, "qq");
    await renderOpenChooser();
    await result;
    expect(controller.onReload).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
    expect(controller.onClose).not.toHaveBeenCalled();
  });
});

describe("QQ sign-in", () => {
  // Unlike WeChat, a missing QQ app does not stop the sign-in; it changes to the QR code, and the
  // page is told true in both cases.
  it.each([
    { installed: true, qrcode: false },
    { installed: false, qrcode: true },
  ])("installed $installed: QR-code login $qrcode, token exchanged", async ({ installed, qrcode }) => {
    const qq = installFakeQQSdk(installed);
    qq.loginAnswer = { type: "login", ret: 0, openid: "o1", accessToken: "qq-token-1" };
    // An empty data object is still an object, so 4100 is accepted and the page receives fromType
    // alone.
    ctx.answer(() => json(200, { code: 4100, data: {} }));
    expect(await controller.thirdPartyLogin(["qq"])).toBe(true);
    await flush();
    expect(qq.logins).toEqual([{ scope: "get_simple_userinfo", qrcode }]);
    expect(authFetches()[0]?.body).toMatchObject({ appid: "1112093471", access_token: "qq-token-1" });
    expect(sentToPage).toEqual([["needBindPhone", { fromType: "qq" }]]);
  });

  // These toasts come from the QQ login itself: the text for 100 differs from the one exchange
  // shows for a failed request. The token callback is not called, hence no request.
  it.each([
    { ret: -2, toast: "用户已取消" },
    { ret: 100, toast: "qq登录失败，请重试" },
  ])("ret $ret: $toast and no request", async ({ ret, toast }) => {
    const qq = installFakeQQSdk();
    qq.loginAnswer = { type: "login", ret };
    await controller.thirdPartyLogin(["qq"]);
    await flush();
    expect(toasts).toEqual([toast]);
    expect(authFetches()).toEqual([]);
  });
});

describe("Huawei sign-in", () => {
  const message = JSON.stringify({ type: "androidHuaweiLogin" });

  it("falls back to the interactive sign-in and sends its code", async () => {
    const huawei = installFakeHuaweiAccount(new Error("no"), { authorizationCode: "hw-1" });
    ctx.answer(() => json(200, { code: 500 }));
    // Awaiting the message covers the whole sign-in, since onMessage waits for huaweiLogin, so no
    // flush is needed.
    await controller.onMessage(message);
    expect(huawei.calls.map((c) => c.kind)).toEqual(["silent", "interactive"]);
    expect(huawei.calls[0]?.params).toEqual({ mobileNumber: true, authorizationCode: true, scopes: [] });
    expect(authFetches()[0]?.body).toMatchObject({ code: "hw-1", appid: 108462913, action: "login" });
    expect(loading).toEqual([true, false]);
    expect(toasts).toEqual(["登录失败，请稍后再试（code： 500）"]);
  });

  // Both rows leave signIn with an empty code, so exchange gets no request. It must still fire the
  // lowering event before it returns, or the busy dialog raised at the start would stay up.
  it.each([
    { name: "both sign-ins fail", silent: new Error("a"), interactive: new Error("b") },
    { name: "the account gives no code", silent: {}, interactive: new Error("b") },
  ])("$name: the busy dialog goes and nothing is sent", async ({ silent, interactive }) => {
    installFakeHuaweiAccount(silent, interactive);
    await controller.onMessage(message);
    expect(authFetches()).toEqual([]);
    expect(loading).toEqual([true, false]);
    expect(toasts).toEqual([]);
  });
});
