import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { installFakeWeChatSdk, weChatAuthResponse } from "../../platform/wechat_sdk/testing/fake_wechat_sdk";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { LOADING_OVERLAY_TAG } from "../../ui_kit/dialogs/show_loading";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { WECHAT_AUTH_TIMEOUT_MS, WeChatService } from "../../ui_kit/media/wechat_service";
import { CheckLoginEvent } from "../session/session_events";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  tearDownSessionTest,
} from "../session/testing/session_test_kit";
import { bindWeChat, unbindWeChat } from "./wechat_binding";

let ctx: SessionTestContext;
let toasts: string[];
let checks: CheckLoginEvent[];
let subscription: Subscription;
let overlaysSeen: number;

const overlayOpen = () => dialogStack.snapshot().some((d) => d.tag === LOADING_OVERLAY_TAG);
/**
 * Matches by path ending, so the cases do not depend on the base URL in front of the path.
 */
const sent = (path: string) => ctx.fetches.filter((f) => f.url.pathname.endsWith(path));

/**
 * An async function runs synchronously up to its first await, and both actions open the overlay
 * before that point, so it can be seen right after the call. The actions do not await the
 * overlay's dismissal, hence the extra timer turn before the caller checks that it is gone.
 */
async function run(action: () => Promise<void>): Promise<void> {
  const done = action();
  if (overlayOpen()) overlaysSeen++;
  await done;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// The toast listener is attached after the reset, and WeChat is configured after its own reset, so
// each test works with fresh state rather than that of the test before.
beforeEach(() => {
  ctx = setUpSessionTest();
  toastService.reset();
  toasts = [];
  toastService.attach((entry) => toasts.push(entry.text));
  WeChatService.resetForTest();
  WeChatService.configure();
  checks = [];
  overlaysSeen = 0;
  subscription = AppEventBus.on(CheckLoginEvent).subscribe((e) => checks.push(e));
});

afterEach(() => {
  subscription.unsubscribe();
  toastService.reset();
  WeChatService.resetForTest();
  tearDownSessionTest();
});

describe("bindWeChat", () => {
  // Binding succeeds only with code 0. Code 200 without a `msg` therefore shows the fallback text
  // and fires no login check.
  it.each([
    { name: "code 0 binds", body: { code: 0 }, toast: "微信绑定成功", checked: 1 },
    { name: "code 200 is no success", body: { code: 200 }, toast: "微信绑定失败", checked: 0 },
    {
      name: "a refusal shows its msg",
      body: { code: 4301, msg: "该微信已绑定其他账号" },
      toast: "该微信已绑定其他账号",
      checked: 0,
    },
  ])("$name", async ({ body, toast, checked }) => {
    installFakeWeChatSdk({ authAnswer: { code: "wx-bind-1" } });
    ctx.answer(() => json(200, body));
    await run(bindWeChat);
    expect(sent("/v5/auth/bindWechat")[0]?.body).toEqual({ code: "wx-bind-1", appid: "wx6b2d8f41c0a9e357" });
    expect(toasts).toEqual([toast]);
    expect(checks).toHaveLength(checked);
    expect(overlaysSeen).toBe(1);
    expect(overlayOpen()).toBe(false);
    // Each call is compared as text and at least one must contain the button name, so additional
    // analytics calls or fields do not break the test.
    expect(ctx.analytics.calls.map((c) => JSON.stringify(c))).toEqual(
      expect.arrayContaining([expect.stringContaining("微信绑定")]),
    );
  });

  // `bindWeChat` itself returns silently when it has no code, so the texts expected here are shown
  // while the code is being requested. Errors other than a cancel stay without a toast.
  it.each([
    { name: "WeChat missing", init: { installed: false }, toast: ["请先安装微信应用"] },
    { name: "cancelled", init: { authAnswer: { errCode: -2 } }, toast: ["用户已取消"] },
    { name: "another errCode", init: { authAnswer: { errCode: -1 } }, toast: [] },
  ])("$name: no request, the overlay closes", async ({ init, toast }) => {
    installFakeWeChatSdk(init);
    await run(bindWeChat);
    expect(sent("/v5/auth/bindWechat")).toEqual([]);
    expect(toasts).toEqual(toast);
    // Closing must also happen on the early return, which leaves through the `finally` block.
    expect(overlayOpen()).toBe(false);
  });
});

describe("bindWeChat without an answer from WeChat", () => {
  it("closes the busy indicator after 60 s and binds nothing with a later code", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const wechat = installFakeWeChatSdk({ authAnswer: "silent" });
    const done = bindWeChat();
    await vi.advanceTimersByTimeAsync(WECHAT_AUTH_TIMEOUT_MS - 1);
    expect(overlayOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(overlayOpen()).toBe(false);
    wechat.respond(weChatAuthResponse({ code: "late" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent("/v5/auth/bindWechat")).toEqual([]);
    vi.useRealTimers();
  });
});

describe("unbindWeChat", () => {
  // Unbinding looks at the HTTP status alone for success, so code 500 inside a 200 answer still
  // counts. Otherwise `message` wins over `msg`, and a list as body supplies neither, which leaves
  // the fallback text.
  it.each([
    { name: "200 whatever the body", status: 200, body: { code: 500 }, toast: "微信解绑成功", checked: 1 },
    {
      name: "message first",
      status: 400,
      body: { message: "未绑定微信", msg: "m" },
      toast: "未绑定微信",
      checked: 0,
    },
    { name: "then msg", status: 400, body: { msg: "不可解绑" }, toast: "不可解绑", checked: 0 },
    { name: "a body that is no map", status: 500, body: ["x"], toast: "微信解绑失败", checked: 0 },
  ])("$name", async ({ status, body, toast, checked }) => {
    ctx.answer(() => json(status, body));
    await run(unbindWeChat);
    expect(sent("/v3/user/wechat-unbind")).toHaveLength(1);
    expect(toasts).toEqual([toast]);
    expect(checks).toHaveLength(checked);
    expect(overlaysSeen).toBe(1);
    expect(overlayOpen()).toBe(false);
  });
});
