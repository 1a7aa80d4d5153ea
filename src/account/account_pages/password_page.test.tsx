/*
 * Drives the password page through its rendered forms and checks what leaves it: requests, toasts,
 * route pushes and the stored countdown. A typical test sets the server's answer on the kit `t`,
 * mounts a mode with showPage, fills fields with type and presses a button, with settle letting
 * the asynchronous work finish before the expectations. The kit and the list of pushes are shared
 * variables renewed before each test. The last group checks popToProfile alone, on a prepared
 * route stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../../common/settings";
import { AppGlobals } from "../../core/router/app_globals";
import { PathRouter } from "../../core/router/path_router";
import {
  attachRouteStack,
  type RecordedPush,
  recordRouterPushes,
} from "../../core/router/testing/recording_router";
import { registerRouteTable } from "../../core/startup/route_table";
import { AppState } from "../../lab/app_state/app_state";
import { LocalStore } from "../../platform/preferences";
import { DialogLayer } from "../../ui_kit/dialogs/dialog_layer";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import { UserModel } from "../session/user_model";
import { PasswordPage, type PasswordPageProps } from "./password_page";
import type { PasswordMode } from "./password_rules";
import { popToProfile } from "./profile_navigation";
import { RouteSecret } from "./route_secret";
import {
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "./testing/account_pages_test_kit";

/**
 * The preference under which the countdown's end is stored. It has to equal the key the page's
 * code uses, or the seeded value would have no effect on it.
 */
const KEY = "countdown_end_time";
let t: AccountPagesTest;
let pushes: RecordedPush[];

// Several tests compare the whole list of toasts, requests or pushes, so each one must start with
// empty records.
beforeEach(() => {
  t = setUpAccountPagesTest();
  pushes = recordRouterPushes();
});
// AppGlobals and dialogStack outlive a test; without the reset an open dialog or a navigator would
// leak into the next one.
afterEach(() => {
  tearDownAccountPagesTest();
  AppGlobals.resetForTest();
  dialogStack.resetForTest();
});

/**
 * Twenty microtask turns let chains of awaits run on, and the zero timeout then gives queued
 * timers a turn. Inside act, the state changes this causes are rendered before the test looks at
 * the screen.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * An empty `phone` makes an account without a phone, since the page tests it for truth.
 */
function user(phone: string): UserModel {
  return UserModel.fromJson({ nickname: "小明", user_id: 10001, phone });
}

/**
 * DialogLayer is mounted beside the page so that dialogs the page opens can be found on the
 * screen. `extra` is spread last and may therefore replace the default user.
 */
async function showPage(mode: PasswordMode, extra: Partial<PasswordPageProps> = {}) {
  const view = render(
    <ScreenScaleRoot>
      <PasswordPage mode={mode} user={user("13812345678")} {...extra} />
      <DialogLayer />
    </ScreenScaleRoot>,
  );
  await settle();
  return view;
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The click handler starts asynchronous work without returning it, so the only way to wait for its
 * effects is to settle afterwards.
 */
const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};

/** The page the route table builds for a push the password page made. */
function routed(push: RecordedPush | undefined) {
  // Registers the real route table on a router that draws nothing, so a test can read the props
  // the next page would get from a recorded push.
  const router = new PathRouter({
    navigatorKey: AppGlobals.navigatorKey,
    renderPage: () => null,
    leaveApp: () => undefined,
    showNotice: () => undefined,
    initialAppState: AppState.initial,
  });
  registerRouteTable(router);
  return router.match({ name: push?.path ?? "", arguments: push?.arguments });
}

describe("the change by SMS code", () => {
  // The samples hold characters with a meaning in URLs, and text that looks already encoded:
  // decoded once too often, "%25" would turn into "%".
  it.each(["a&b#c%d空 格+", "%25%26pwd=1&x", "#top&amp;"])(
    "the new password %j reaches the server byte-exact, outside the route's name",
    async (password) => {
      const first = await showPage("pwd_by_phone_1");
      type("password-new", password);
      type("password-repeat", password);
      await press("password-submit");
      // The path names the mode only; the password travels in the push's arguments.
      expect(pushes.map((p) => p.path)).toEqual(["/profile/edit?type=pwd_by_phone_2"]);
      const match = routed(pushes[0]);
      const secret = match?.page.props.pwd;
      expect(secret).toBeInstanceOf(RouteSecret);
      // "空" is part of the first sample: writing the props out as JSON must not reveal the wrapped
      // password.
      expect(JSON.stringify(match?.page.props)).not.toContain("空");

      // Both steps have a "password-submit" button, and getByTestId throws when it finds two, so
      // the first page has to go.
      first.unmount();
      t.answer(() => jsonAnswer(200, { code: 200 }));
      await showPage("pwd_by_phone_2", { pwd: (secret as RouteSecret).value });
      type("password-code", "2468");
      await press("password-submit");
      const sent = t.requests.find((r) => r.url.pathname.endsWith("/setNewPasswordByPhoneStep2"));
      // Compared as text and not as a parsed object, which also fixes the order of the keys and
      // the escaping.
      expect(sent?.body).toBe(JSON.stringify({ code: "2468", password }));
    },
  );

  it("step 1 asks for the code with the captcha's map alone, then counts down and persists it", async () => {
    t.captcha.next = { status: "1", result: { lot_number: "l", pass_token: "p" } };
    t.answer(() => jsonAnswer(200, { code: 200 }));
    await showPage("pwd_by_phone_2", { pwd: "abcdef" });
    expect(screen.getByTestId("password-code-header").textContent).toBe("请验证手机号+86-138****5678");
    await press("verification-code-button");
    const [request] = t.requests;
    expect(request?.url.href).toBe(`${settings().testApiHost}/account/password/setnewPasswordByPhoneStep1`);
    // The body is exactly the captcha's result: neither the phone nor the new password is sent in
    // this step.
    expect(request?.body).toBe(JSON.stringify({ lot_number: "l", pass_token: "p" }));
    // The header changes when the code button reports its start, so this text also shows that the
    // countdown began.
    expect(screen.getByTestId("password-code-header").textContent).toBe(
      "短信验证码已发送至+86-138****5678，请填写4位数验证码",
    );
    expect(t.preferences.values.has(KEY)).toBe(true);
    expect(t.toasts.map((e) => [e.text, e.gravity])).toEqual([["验证码已发送，请注意查收", "CENTER"]]);
  });

  it("a rule violation shows its toast and sends nothing", async () => {
    await showPage("pwd_by_old");
    type("password-new", "abcdef");
    await press("password-submit");
    // The repeated password is missing as well, but in this mode the old password is checked
    // first, and just one toast appears.
    expect(t.toasts.map((e) => e.text)).toEqual(["请输入原密码"]);
    expect(t.requests).toEqual([]);
    // The button is enabled again, so a press stopped by a rule does not leave the form busy.
    expect((screen.getByTestId("password-submit") as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("a password that was set or changed", () => {
  // Only a change removes the stored countdown; setting a first password leaves it running.
  it.each([
    {
      mode: "pwd_by_old" as const,
      fill: { "password-old": "old-pass", "password-new": "abcdef", "password-repeat": "abcdef" },
      sent: { oldPassword: "old-pass", newPassword: "abcdef" },
      countdown: "removes",
    },
    {
      mode: "pwd_by_phone_2" as const,
      fill: { "password-code": "2468" },
      sent: { code: "2468", password: "abcdef" },
      countdown: "removes",
    },
    {
      mode: "set_password" as const,
      fill: { "password-new": "abcdef", "password-repeat": "abcdef" },
      sent: { password: "abcdef" },
      countdown: "keeps",
    },
  ])("$mode that worked $countdown the stored countdown", async ({ mode, fill, sent, countdown }) => {
    // Lies 50 seconds ahead, so the countdown is still running when the form is submitted.
    const endTime = Date.now() + 50_000;
    await LocalStore.instance.setInt(KEY, endTime);
    t.answer(() => jsonAnswer(200, { code: 200 }));
    // `pwd` is given to each mode, but only "pwd_by_phone_2" reads it; that form has no password
    // fields, so its sent password can come from nowhere else.
    await showPage(mode, { pwd: "abcdef" });
    for (const [field, text] of Object.entries(fill)) type(field, text);
    await press("password-submit");
    expect(JSON.parse(t.requests.at(-1)?.body ?? "")).toEqual(sent);
    expect(t.toasts.map((e) => e.text)).toEqual(["修改成功"]);
    // Preferences hold the number as text, hence String(endTime); undefined means the key was
    // removed.
    expect(t.preferences.values.get(KEY)).toBe(countdown === "keeps" ? String(endTime) : undefined);
  });

  it.each([
    ["pwd_by_old", ["current-password", "new-password", "new-password"]],
    ["pwd_by_phone_1", ["new-password", "new-password"]],
    ["set_password", ["new-password", "new-password"]],
  ] as const)("%s: only the old password is filled in as the stored one", async (mode, hints) => {
    await showPage(mode);
    const fields = screen.getByTestId(`password-form-${mode}`).querySelectorAll("input");
    expect([...fields].map((field) => field.getAttribute("autocomplete"))).toEqual(hints);
  });
});

describe("the chooser", () => {
  it("asks an account without a phone to bind one first", async () => {
    render(
      <ScreenScaleRoot>
        <PasswordPage mode="" user={user("")} />
        <DialogLayer />
      </ScreenScaleRoot>,
    );
    fireEvent.click(screen.getByText("手机验证码验证"));
    await settle();
    expect(screen.getByTestId("confirm-dialog").textContent).toContain("请绑定手机号后再修改密码");
    fireEvent.click(screen.getByText("绑定"));
    await settle();
    // The only push is the one after the confirmation: the first click opened the dialog and no
    // page.
    expect(pushes.map((p) => p.path)).toEqual(["/profile/edit?type=bind_phone&from=pwd"]);
  });
});

describe("popToProfile", () => {
  // The edit routes also begin with "/profile", yet must be popped; only the route named exactly
  // "/profile" ends the way back.
  it.each([
    [
      [
        "/",
        "/userCenter",
        "/profile",
        "/profile/edit?type=pwd_by_phone_1",
        "/profile/edit?type=pwd_by_phone_2",
      ],
      "/profile",
    ],
    // Without the account info page on the stack the first route stays: the stack never runs empty.
    [["/", "/profile/edit?type=set_password"], "/"],
  ])("from %j goes back to %s", (names, top) => {
    const navigator = attachRouteStack(names);
    popToProfile();
    expect(navigator.top?.name).toBe(top);
  });
});
