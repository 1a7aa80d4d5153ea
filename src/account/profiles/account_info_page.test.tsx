/*
 * Renders the account page for various signed-in records and checks its cards, its rows and what a
 * tap on each row does. Taps are followed through recorders set up before each case: analytics
 * entries, router pushes, toast texts and network requests. The last case attaches a route stack
 * to watch the page leave after a logout.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import {
  attachRouteStack,
  type RecordedPush,
  recordRouterPushes,
} from "../../core/router/testing/recording_router";
import { installFakeWeChatSdk } from "../../platform/wechat_sdk/testing/fake_wechat_sdk";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { WeChatService } from "../../ui_kit/media/wechat_service";
import { LogoutEvent } from "../session/session_events";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  studentRecord,
  tearDownSessionTest,
} from "../session/testing/session_test_kit";
import { renderSignedIn, settleView } from "../session/testing/signed_in_view";
import { AccountInfoPage } from "./account_info_page";

let ctx: SessionTestContext;
let pushes: RecordedPush[];
let toasts: string[];

// Toasts and the WeChat service are shared between cases, so both are reset before use. The
// attached listener then collects each toast's text in this case's fresh array.
beforeEach(() => {
  ctx = setUpSessionTest();
  pushes = recordRouterPushes();
  toasts = [];
  toastService.reset();
  toastService.attach((entry) => toasts.push(entry.text));
  WeChatService.resetForTest();
});
// The view is unmounted first, so that no mounted component is left reacting while the shared
// dialogs, toasts, router globals and session are reset.
afterEach(() => {
  cleanup();
  dialogStack.resetForTest();
  toastService.reset();
  WeChatService.resetForTest();
  AppGlobals.resetForTest();
  tearDownSessionTest();
});

/**
 * A child profile record; the one with id 10001 is marked main, which is the first id the card
 * test generates.
 */
const profile = (userid: number) => ({
  userid,
  nickname: `档案${userid}`,
  username: `rz${userid}`,
  locked: 0,
  isMain: userid === 10001,
  isOnline: false,
});
/** The page's taps as their tracked button names, in order. */
const tracked = () =>
  ctx.analytics.tracked
    .filter(([name]) => name === "StuPersonPageButtonClick")
    .map(([, properties]) => properties.button_name);
/**
 * Label, value and action text run together, as in 手机号未绑定, which is label 手机号 followed by 未绑定.
 */
const rowText = (testId: string) => screen.getByTestId(testId).textContent;

describe("AccountInfoPage", () => {
  // Of these three counts, only a single profile brings the add card; with none or two it is
  // absent.
  it.each([
    { profiles: 0, cards: 0, add: 0 },
    { profiles: 1, cards: 1, add: 1 },
    { profiles: 2, cards: 2, add: 0 },
  ])("with $profiles profiles: $cards cards, $add add card, and the three rows only", async (c) => {
    // Ids count up from 10001, so two profiles give 10001 and 10002.
    const subaccount = Array.from({ length: c.profiles }, (_, i) => profile(10001 + i));
    await renderSignedIn(<AccountInfoPage />, studentRecord({ subaccount }));
    expect(screen.queryAllByTestId("profile-card")).toHaveLength(c.cards);
    expect(screen.queryAllByTestId("profile-add")).toHaveLength(c.add);
    // The prefix selector catches every account row, so the exact list also proves that the
    // nickname row is hidden.
    const rows = [...screen.getByTestId("account-info-page").querySelectorAll("[data-testid^=account-row]")];
    expect(rows.map((row) => row.getAttribute("data-testid"))).toEqual([
      "account-row-phone",
      "account-row-wechat",
      "account-row-password",
    ]);
  });

  // The record decides both the wording and the target: an empty phone leads to binding and a
  // filled one to rebinding. Password state 1 means change, while state 2 and the plain student
  // record both mean set.
  it.each([
    {
      record: { phone: "" },
      row: "account-row-phone",
      shows: "手机号未绑定",
      name: "手机号绑定",
      to: "bind_phone",
    },
    {
      record: { phone: "13812345678" },
      row: "account-row-phone",
      shows: "手机号+86-138****5678换绑",
      name: "手机号换绑",
      to: "rebind_phone",
    },
    {
      record: { password_state: 1 },
      row: "account-row-password",
      shows: "密码修改",
      name: "密码修改",
      to: "change_password",
    },
    {
      record: { password_state: 2 },
      row: "account-row-password",
      shows: "密码未设置",
      name: "密码设置",
      to: "set_password",
    },
    { record: {}, row: "account-row-password", shows: "密码未设置", name: "密码设置", to: "set_password" },
  ])("$shows: tracks $name once, then opens ?type=$to", async ({ record, row, shows, name, to }) => {
    await renderSignedIn(<AccountInfoPage />, studentRecord(record));
    expect(rowText(row)).toBe(shows);
    fireEvent.click(screen.getByTestId(row));
    // Waiting for exactly one name also catches double tracking. The push is then checked without
    // a further wait, so the page must have opened by the time the tap is recorded.
    await waitFor(() => expect(tracked()).toEqual([name]));
    expect(pushes.map((push) => push.path)).toEqual([`/profile/edit?type=${to}`]);
  });

  it("binding WeChat tracks the tap and the binding's start: two 微信绑定", async () => {
    // With WeChat reported as not installed, binding ends at a toast, after it has already tracked
    // its start.
    installFakeWeChatSdk({ installed: false });
    await renderSignedIn(<AccountInfoPage />, studentRecord({ bind_auth_platform: undefined }));
    expect(rowText("account-row-wechat")).toBe("微信未绑定");
    fireEvent.click(screen.getByTestId("account-row-wechat"));
    await waitFor(() => expect(toasts).toEqual(["请先安装微信应用"]));
    // One entry comes from the page's tap handler and the other from the binding itself, both
    // under the same name.
    expect(tracked()).toEqual(["微信绑定", "微信绑定"]);
  });

  it("unbinding WeChat tracks the tap once, asks first and unbinds on 确定", async () => {
    ctx.answer(() => json(200, { code: 200 }));
    // The account counts as bound when weixin is among several platforms, not only when it stands
    // alone.
    await renderSignedIn(<AccountInfoPage />, studentRecord({ bind_auth_platform: ["qq", "weixin"] }));
    expect(rowText("account-row-wechat")).toBe("微信解绑");
    fireEvent.click(screen.getByTestId("account-row-wechat"));
    await settleView();
    expect(screen.getByTestId("alert-dialog").textContent).toContain("确认要解绑微信吗？");
    // Opening the question must not send anything; the request may go out only after 确定.
    expect(ctx.fetches).toEqual([]);
    fireEvent.click(screen.getByText("确定"));
    await waitFor(() => expect(toasts).toEqual(["微信解绑成功"]));
    expect(ctx.fetches.map((f) => f.url.href)).toEqual([expect.stringMatching(/\/v3\/user\/wechat-unbind$/)]);
    // Unlike binding, unbinding adds no button entry of its own, so the page's single entry is the
    // whole list.
    expect(tracked()).toEqual(["微信解绑点击"]);
  });

  it("a logout on another page takes the student back to the home page", async () => {
    // The profile page sits below /about here, so the test covers a page that is not on top when
    // the session ends.
    const navigator = attachRouteStack(["/", "/userCenter", "/profile", "/about"]);
    await renderSignedIn(<AccountInfoPage />, studentRecord());
    act(() => AppEventBus.fire(new LogoutEvent()));
    // The page leaves from a timer, not during the event, so the result has to be awaited.
    await waitFor(() => expect(navigator.top?.name).toBe("/"));
    // Home itself survives and the three routes above it are gone, which shows a pop back rather
    // than a new push of home.
    expect(navigator.routes).toHaveLength(1);
  });
});
