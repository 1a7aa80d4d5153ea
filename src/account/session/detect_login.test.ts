/*
 * Drives `detectLogin` through its start-up and retry paths with scripted server answers and a
 * faked clock. A test usually stores a student record, sets the statuses to come, starts the call
 * and moves the clock, then counts the login checks, the dialog titles and the events that lower
 * the busy dialog. A `UserBloc` is created for each test, because the start-up path fires session
 * events on the bus and waits for their results.
 */
import type { ReactElement } from "react";
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { installFakeBackButton } from "../../platform/back_button/testing/fake_back_button";
import type { AlertDialogViewProps } from "../../ui_kit/dialogs/alert_dialog_view";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { detectLogin } from "./detect_login";
import { sessionToken } from "./session_values";
import { NETWORK_FAILURE_TITLE } from "./start_check_dialogs";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  signedCheckAnswer,
  studentRecord,
  tearDownSessionTest,
} from "./testing/session_test_kit";
import { UserBloc } from "./user_bloc";

// Declared ahead of the larger setup below, so the fake is in place before the session is built.
beforeEach(() => {
  installFakeBackButton();
});

const CHECK_PATH = "/passport/v5/login/check";

let ctx: SessionTestContext;
let bloc: UserBloc;
let lowered: LoadingEvent[];
let subscription: Subscription;

const checks = () => ctx.fetches.filter((f) => f.url.pathname === CHECK_PATH);
/**
 * Calls each open dialog's render function without mounting it and reads the title from the
 * element's props.
 */
const titles = () =>
  dialogStack.snapshot().map((d) => (d.render(d.handle) as ReactElement<AlertDialogViewProps>).props.title);

/** Answers the checks in turn with the given statuses (200 with the student's record), the last one for ever. */
function checkStatuses(...statuses: number[]): void {
  let next = 0;
  // Other requests get a plain success and do not advance `next`, so only login checks use up the
  // statuses.
  ctx.answer((request) => {
    if (request.url.pathname !== CHECK_PATH) return json(200, { code: 200, data: {} });
    // With statuses 500 and 200 the first check gets 500, the second 200, and the index then stays
    // at 1, so later checks get 200 as well.
    const status = statuses[Math.min(next++, statuses.length - 1)];
    if (status === 200) return signedCheckAnswer(request, studentRecord());
    return json(status ?? 500, { code: status, msg: "no" });
  });
}

async function storeStudent(): Promise<void> {
  await ctx.store.setString("userInfo", JSON.stringify(studentRecord()));
}

beforeEach(() => {
  ctx = setUpSessionTest();
  // Only the timeout functions are faked: the one-second waits obey the test, while promises and
  // the date run as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  bloc = new UserBloc();
  lowered = [];
  subscription = AppEventBus.on(LoadingEvent).subscribe((e) => {
    if (!e.show) lowered.push(e);
  });
});

afterEach(() => {
  subscription.unsubscribe();
  bloc.close();
  dialogStack.resetForTest();
  tearDownSessionTest();
});

describe("detectLogin", () => {
  it.each([
    ["nothing is stored", undefined],
    ["the stored record is not JSON", "{nickname:"],
    ["the stored record has a member of the wrong type", '{"user_id":"abc"}'],
  ])("gives none without a request when %s", async (_case, stored) => {
    // The first case leaves the store empty instead of writing a value.
    if (stored !== undefined) await ctx.store.setString("userInfo", stored);
    expect(await detectLogin(true)).toBeUndefined();
    expect(ctx.fetches).toEqual([]);
  });

  it("at start applies the stored user and confirms it with the signed check", async () => {
    await storeStudent();
    checkStatuses(200);
    const user = await detectLogin(true);
    expect(user?.user_id).toBe(10001);
    expect(sessionToken).toBe(user?.auth_token);
    expect(checks().map((c) => c.url.searchParams.has("sign-v2"))).toEqual([true]);
  });

  it.each([true, false])("gives none at once for a 401 (appStart %s)", async (appStart) => {
    await storeStudent();
    checkStatuses(401);
    // No timer is advanced here, so a retry after the 401 would leave this await hanging.
    expect(await detectLogin(appStart)).toBeUndefined();
    expect(checks()).toHaveLength(1);
  });

  it("tries once a second with the plain check: five failures, then 200, and no prompt", async () => {
    await storeStudent();
    checkStatuses(500, 503, 500, 502, 500, 200);
    // A marker unlike `undefined`, which is itself a valid result, so a call still running can be
    // told from one that ended with none.
    let result: unknown = "pending";
    void detectLogin(true).then((user) => {
      result = user;
    });
    // The first check goes out at second 0 and one more follows each second, so four seconds make
    // five checks, all failed. The sixth, a second later, gets the 200.
    for (let second = 1; second <= 4; second++) await vi.advanceTimersByTimeAsync(1000);
    expect(result).toBe("pending");
    expect(checks()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect((result as { user_id?: number }).user_id).toBe(10001);
    // Only the first attempt takes the signed start-up path; each retry uses the plain check.
    expect(checks().map((c) => c.url.searchParams.has("sign-v2"))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // At the fifth failure `tries` is 4, still below the limit of 5, so neither the dialog nor the
    // lowering event appears.
    expect(titles()).toEqual([]);
    expect(lowered).toEqual([]);
  });

  it("shows the network failure dialog once, after the sixth failure, and goes on until an answer comes", async () => {
    await storeStudent();
    checkStatuses(500);
    let result: unknown = "pending";
    void detectLogin(false).then((user) => {
      result = user;
    });
    await vi.advanceTimersByTimeAsync(4000);
    expect(checks()).toHaveLength(5);
    expect(titles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(checks()).toHaveLength(6);
    expect(titles()).toEqual([NETWORK_FAILURE_TITLE]);
    expect(lowered).toHaveLength(1);

    // Ten more seconds add ten checks to the six, while the dialog and the lowering event stay at
    // one each.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks()).toHaveLength(16);
    expect(titles()).toEqual([NETWORK_FAILURE_TITLE]);
    expect(lowered).toHaveLength(1);

    // Replaces the answers under the running loop, which meets them at its next attempt.
    checkStatuses(200);
    await vi.advanceTimersByTimeAsync(1000);
    expect((result as { user_id?: number }).user_id).toBe(10001);
  });

  it("stops with none when the stored user is removed while it retries", async () => {
    await storeStudent();
    checkStatuses(500);
    let result: unknown = "pending";
    void detectLogin(false).then((user) => {
      result = user;
    });
    // Moving the clock by 0 lets the first check finish, so the removal falls into the wait before
    // the retry.
    await vi.advanceTimersByTimeAsync(0);
    await ctx.store.remove("userInfo");
    await vi.advanceTimersByTimeAsync(1000);
    expect(result).toBeUndefined();
    // The retry reads the store before asking the server and finds no record, so no second check
    // is sent.
    expect(checks()).toHaveLength(1);
  });
});
