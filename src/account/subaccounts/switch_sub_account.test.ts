/*
 * Runs both profile switches against canned HTTP answers and checks the request, the toasts and
 * the events each one leaves behind. The login page's switch is judged by its return value, the
 * account page's by the login event it fires and the start check it restarts. `ctx` and `toasts`
 * are shared and set up afresh for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { LoginSuccessEvent } from "../session/session_events";
import { SubAccountModel } from "../session/sub_account_model";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  tearDownSessionTest,
} from "../session/testing/session_test_kit";
import { switchRoleFromUserCenter, switchSubAccountFromLogin } from "./switch_sub_account";

let ctx: SessionTestContext;
let toasts: string[];

beforeEach(() => {
  ctx = setUpSessionTest();
  toasts = [];
  toastService.reset();
  toastService.attach((entry) => toasts.push(entry.text));
});

afterEach(() => {
  toastService.reset();
  tearDownSessionTest();
});

const child = new SubAccountModel(20032, "豆豆", "rz20032", undefined, 0, false, true);

describe("switchSubAccountFromLogin", () => {
  // Only 401 gives both a toast and a value to the caller; 500 gives a toast and undefined, which
  // keeps the chooser open.
  it.each([
    { status: 200, choice: { user_id: 20032, auth_token: "tok-child" }, toast: [] },
    { status: 401, choice: 401, toast: ["登录过期，请重新登录"] },
    { status: 500, choice: undefined, toast: ["登录失败，稍后再试"] },
  ])("answer $status", async ({ status, choice, toast }) => {
    ctx.answer(() =>
      json(status, status === 200 ? { user_id: 20032, auth_token: "tok-child" } : { code: status }),
    );
    const loading: boolean[] = [];
    // Subscribed before the call, because the first loading event is fired as soon as the function
    // starts.
    const sub = AppEventBus.on(LoadingEvent).subscribe((event) => loading.push(event.show));
    const result = await switchSubAccountFromLogin(child, "tok-main-account-123456");
    sub.unsubscribe();
    expect(result).toEqual(choice);
    expect(toasts).toEqual(toast);
    expect(loading).toEqual([true, false]);
    const [request] = ctx.fetches;
    expect(request?.url.pathname).toBe("/passport/v5/login/subaccount");
    expect(request?.headers.Authorization).toBe("Bearer tok-main-account-123456");
    expect(request?.body).toEqual({
      bindphone: "no",
      platform: "student_app",
      pid: "RIZIZ_STUDENT,RIZIZ_LAB,STUDENT_SUBACCOUNT_PERMISSION",
      sub_user_id: 20032,
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(request?.body as object)).toEqual(["bindphone", "platform", "pid", "sub_user_id"]);
  });

  it("treats a transport failure like any other failure", async () => {
    // The switch has no catch of its own, so the request layer must turn this throw into a
    // response whose status is neither 200 nor 401 for the usual failure toast to appear.
    ctx.answer(() => {
      throw new TypeError("fetch failed");
    });
    expect(await switchSubAccountFromLogin(child, "tok-main")).toBeUndefined();
    expect(toasts).toEqual(["登录失败，稍后再试"]);
  });
});

describe("switchRoleFromUserCenter", () => {
  // Here 401 is treated like 500, with the same toast and no login event, unlike the switch from
  // the login page.
  it.each([
    { status: 200, logins: 1, restarts: 1, toast: [] },
    { status: 401, logins: 0, restarts: 0, toast: ["登录失败，稍后再试"] },
    { status: 500, logins: 0, restarts: 0, toast: ["登录失败，稍后再试"] },
  ])("answer $status", async ({ status, logins, restarts, toast }) => {
    ctx.answer(() => json(status, { user_id: 20032, auth_token: "tok-child" }));
    const seen: LoginSuccessEvent[] = [];
    const sub = AppEventBus.on(LoginSuccessEvent).subscribe((event) => {
      seen.push(event);
      // The switch waits for the login's result before it restarts the start check, so without a
      // listener completing it the call below would not finish.
      event.completer.complete();
    });
    const restartStartCheck = vi.fn();
    await switchRoleFromUserCenter(child, { mounted: true, restartStartCheck });
    sub.unsubscribe();
    // Checks count and flag together: one login expects `[true]`, none expects an empty list.
    expect(seen.map((event) => event.fromSubAccount)).toEqual(Array(logins).fill(true));
    expect(restartStartCheck).toHaveBeenCalledTimes(restarts);
    if (restarts) expect(restartStartCheck.mock.calls[0]?.[0]).toMatchObject({ isAppStart: false });
    expect(toasts).toEqual(toast);
    // This switch passes no token, so the header is filled from the session and not by the caller.
    expect(ctx.fetches[0]?.headers.Authorization).toBe("Bearer ");
  });
});
