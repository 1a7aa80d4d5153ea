/*
 * Tests that the edit-info page picks its title and form from the route `type`, and that it
 * connects those forms to the session and the route. Each test renders the page signed in with a
 * user record, inside a route context whose `pop` is a mock. A separate route stack stands behind
 * it, so closing this one page can be told apart from navigating through the stack. Server
 * answers, sent requests and toasts go through the account pages test kit.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobals } from "../../core/router/app_globals";
import type { AppNavigator } from "../../core/router/app_navigator";
import { PageRouteContext } from "../../core/router/page_route_scope";
import { attachRouteStack } from "../../core/router/testing/recording_router";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { SetUserStateEvent } from "../session/session_events";
import { renderSignedIn, settleView } from "../session/testing/signed_in_view";
import { UserModel } from "../session/user_model";
import { UserState } from "../session/user_state";
import { EditInfoPage } from "./edit_info_page";
import { RouteSecret } from "./route_secret";
import {
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "./testing/account_pages_test_kit";

/**
 * The phone is the one the phone form test types again to be refused as already bound.
 */
const RECORD = { nickname: "小明", user_id: 10001, phone: "13800000000", password_state: 1 };
let t: AccountPagesTest;
let navigator: AppNavigator;

beforeEach(() => {
  t = setUpAccountPagesTest();
  AppGlobals.resetForTest();
  // Four entries, with the edited page on top of the password chooser; the binding test checks
  // that all four are still there afterwards.
  navigator = attachRouteStack([
    "/",
    "/profile",
    "/profile/edit?type=change_password",
    "/profile/edit?type=x",
  ]);
});
afterEach(() => {
  // Unmounts first, so the page is gone before the shared stacks and globals it uses are reset.
  cleanup();
  dialogStack.resetForTest();
  AppGlobals.resetForTest();
  tearDownAccountPagesTest();
});

/**
 * `pop` and `record` have defaults, so a test names them only when it asserts on closing or needs
 * another user.
 */
function showPage(props: { type: string; from?: string; pwd?: RouteSecret }, pop = vi.fn(), record = RECORD) {
  return renderSignedIn(
    <PageRouteContext.Provider value={{ route: undefined, observer: undefined, pop }}>
      <EditInfoPage type={props.type} from={props.from ?? ""} pwd={props.pwd} />
    </PageRouteContext.Provider>,
    record,
  );
}

const title = () => screen.getByTestId("page-title").textContent;
/**
 * Uses the query form, which gives null instead of throwing, because the password chooser is shown
 * without a panel.
 */
const panel = () => screen.queryByTestId("edit-info-panel");

describe("EditInfoPage", () => {
  it.each([
    { type: "nickname", title: "修改昵称", form: "nickname-edit", inPanel: true },
    { type: "rebind_phone", title: "换绑手机号", form: "bind-phone-form", inPanel: true },
    { type: "set_password", title: "设置密码", form: "password-form-set_password", inPanel: true },
    // The chooser brings its own rows.
    { type: "change_password", title: "修改密码", form: "password-chooser", inPanel: false },
  ])("?type=$type: $title with its form", async ({ type, title: expected, form, inPanel }) => {
    await showPage({ type });
    expect(title()).toBe(expected);
    expect(screen.getByTestId(form)).toBeTruthy();
    // With no panel the optional chain yields undefined, and `?? false` turns that into "not in
    // the panel", the value expected for the chooser.
    expect(panel()?.contains(screen.getByTestId(form)) ?? false).toBe(inPanel);
  });

  // "toString" is a name every plain object inherits. It would find a function if the forms were
  // looked up without the own-property check, so it must land on the same empty page as an unknown
  // type.
  it.each(["", "bogus", "toString"])("?type=%j: 编辑资料 over an empty panel", async (type) => {
    await showPage({ type });
    expect(title()).toBe("编辑资料");
    expect(panel()?.childElementCount).toBe(0);
  });

  it("starts the nickname form with the session's nickname", async () => {
    await showPage({ type: "nickname" });
    expect((screen.getByTestId("nickname-input") as HTMLInputElement).value).toBe("小明");
  });

  it("hands the phone form the session's record and follows its changes", async () => {
    const shown = await showPage({ type: "bind_phone" });
    fireEvent.change(screen.getByTestId("bind-phone-number"), { target: { value: "13800000000" } });
    fireEvent.click(screen.getByTestId("bind-phone-done"));
    expect(screen.getByTestId("bind-phone-error").textContent).toBe("此号码已绑定本账号，请使用其他号码");
    // A new record (another bound phone) reaches the open form.
    act(() =>
      shown.bloc.add(
        new SetUserStateEvent(
          new UserState(UserModel.fromJson({ ...RECORD, phone: "13900000000" }), true, false),
        ),
      ),
    );
    // Lets the new record travel from the session to the open form before the number is tried
    // again.
    await settleView();
    fireEvent.change(screen.getByTestId("bind-phone-number"), { target: { value: "13800000000" } });
    fireEvent.click(screen.getByTestId("bind-phone-done"));
    // The code is checked only after the number has passed, so this error proves that 13800000000
    // is no longer refused once the record holds 13900000000.
    expect(screen.getByTestId("bind-phone-code-error").textContent).toBe("请输入验证码");
  });

  it("a binding opened from the password chooser closes only this page", async () => {
    t.answer(() => jsonAnswer(200, { code: 200, success: true }));
    const pop = vi.fn();
    // An empty phone makes this a first binding, which the request path below confirms.
    await showPage({ type: "bind_phone", from: "pwd" }, pop, { ...RECORD, phone: "" });
    fireEvent.change(screen.getByTestId("bind-phone-number"), { target: { value: "13912345678" } });
    fireEvent.change(screen.getByTestId("bind-phone-code"), { target: { value: "2468" } });
    fireEvent.click(screen.getByTestId("bind-phone-done"));
    await settleView();
    expect(t.requests.map((r) => r.url.pathname)).toEqual(["/account/bindPhone/index"]);
    expect(t.toasts.map((e) => e.text)).toEqual(["绑定成功"]);
    expect(pop).toHaveBeenCalledTimes(1);
    // The mock `pop` was called and the stack kept its four routes, so the page asked to close
    // itself and did not go back through the navigator.
    expect(navigator.routes).toHaveLength(4);
  });

  it("the new password of the change by SMS code is forgotten when the page goes", async () => {
    const secret = new RouteSecret("a&b#c");
    const { unmount } = await showPage({ type: "pwd_by_phone_2", pwd: secret });
    expect(title()).toBe("验证手机号");
    // Still readable while the page is shown, since the form needs it to send the change; only the
    // unmount below empties it.
    expect(secret.value).toBe("a&b#c");
    unmount();
    expect(secret.value).toBe("");
  });
});
