/*
 * Drives the phone binding form through its rendered fields and buttons, with the captcha and the
 * server answers scripted by the account pages test kit. A test sets the next captcha result and
 * the answer, shows the form, then types and presses. It judges the outcome by the error lines,
 * the toasts, the recorded requests and the onDone mock. Each press waits for the asynchronous
 * work to settle, so the assertions after it can be synchronous.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { DialogLayer } from "../../ui_kit/dialogs/dialog_layer";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import { CheckLoginEvent } from "../session/session_events";
import { BindPhonePage } from "./bind_phone_page";
import {
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "./testing/account_pages_test_kit";

/**
 * Replaced before each test, so recorded requests, toasts and captcha calls start afresh.
 */
let t: AccountPagesTest;
beforeEach(() => {
  t = setUpAccountPagesTest();
});
// The dialog stack is shared by the whole module graph, so a sheet left open by one test would
// otherwise show up in the next.
afterEach(() => {
  tearDownAccountPagesTest();
  dialogStack.resetForTest();
});

/**
 * Lets pending promise chains finish inside act, so the state updates they cause are rendered
 * before the test goes on.
 */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run; a flow with more awaits than this
    // relies on the timer below.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A zero timer fires only after the microtasks queued so far have drained, and lets other
    // timers that are already due run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * DialogLayer is rendered next to the page because the dial code sheet opens through the dialog
 * stack, not inside the form.
 */
async function showForm(currentPhone: string | undefined) {
  const onDone = vi.fn();
  render(
    <ScreenScaleRoot>
      <BindPhonePage onDone={onDone} currentPhone={currentPhone} />
      <DialogLayer />
    </ScreenScaleRoot>,
  );
  await settle();
  return onDone;
}

/**
 * Sets the whole value in one change event, as a paste would, so the field's filter and length
 * limit see the full text at once.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};
const toastTexts = () => t.toasts.map((e) => e.text);

describe("BindPhonePage", () => {
  // The typed number equals currentPhone, so the check stops both flows before the captcha opens
  // or a request leaves.
  it("refuses the bound number on both buttons and sends nothing", async () => {
    await showForm("13800000000");
    type("bind-phone-number", "13800000000");
    await press("verification-code-button");
    expect(screen.getByTestId("bind-phone-error").textContent).toBe("此号码已绑定本账号，请使用其他号码");
    type("bind-phone-number", "13800000000");
    type("bind-phone-code", "1234");
    await press("bind-phone-done");
    expect(screen.getByTestId("bind-phone-error").textContent).toBe("此号码已绑定本账号，请使用其他号码");
    expect(t.requests).toEqual([]);
    expect(t.captcha.calls).toEqual([]);
  });

  // Six digits fail under the default dial code but pass under +852. Picking the code must clear
  // the old error and renew the validity without the number being typed again. The request then
  // joins both parts without the plus sign: 852-612345.
  it("a picked dial code re-runs the check with its own rule and sends the full number", async () => {
    t.captcha.next = { status: "1", result: { pass_token: "p" } };
    t.answer(() => jsonAnswer(200, { code: 200 }));
    await showForm("");
    type("bind-phone-number", "612345");
    await press("verification-code-button");
    expect(screen.getByTestId("bind-phone-error").textContent).toBe("请输入正确的手机号");
    // The lookup by test id throws on several matches, so the search for 852 has to leave exactly
    // one entry to press.
    await press("dial-code");
    type("dial-code-search", "852");
    await press("dial-code-entry");
    expect(screen.getByTestId("dial-code").textContent).toBe("+852");
    expect(screen.queryByTestId("bind-phone-error")).toBeNull();
    await press("verification-code-button");
    expect(JSON.parse(t.requests[0]?.body ?? "").phone).toBe("852-612345");
  });

  // Both cases script the same 429 answer. After a refused captcha its text must not appear, since
  // the flow ends before the code request; after a passed captcha it must show as a toast.
  it.each([
    ["a refused captcha", () => ({ status: "0" }), undefined],
    ["a refused code request", () => ({ status: "1", result: {} }), "发送太频繁"],
  ])("after %s the code button stays usable", async (_case, captcha, toast) => {
    t.captcha.next = captcha();
    t.answer(() => jsonAnswer(200, { code: 429, msg: "发送太频繁" }));
    await showForm("");
    type("bind-phone-number", "13912345678");
    await press("verification-code-button");
    const button = screen.getByTestId("verification-code-button") as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe("获取验证码");
    expect(toastTexts()).toEqual(toast === undefined ? [] : [toast]);
  });

  // From "12a345" the letter goes first, leaving 12345, and the cut to four digits gives 1234.
  // Cutting first would have left only 123.
  it("a sent code starts the countdown; letters and a fifth digit never reach the code field", async () => {
    t.captcha.next = { status: "1", result: {} };
    t.answer(() => jsonAnswer(200, { code: 200 }));
    await showForm("");
    type("bind-phone-number", "13912345678");
    await press("verification-code-button");
    const button = screen.getByTestId("verification-code-button") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Two digits are enough for the pattern because the text is read right after the 60-second
    // countdown starts.
    expect(button.textContent).toMatch(/^重新获取 \d\ds$/);
    type("bind-phone-code", "12a345");
    expect((screen.getByTestId("bind-phone-code") as HTMLInputElement).value).toBe("1234");
  });

  // The first press has no code and stops at the field's own error. The second reaches the server,
  // whose refusal comes with HTTP status 200, so the body's code and success decide.
  it("a wrong code shows the server's text and keeps the form", async () => {
    t.answer(() => jsonAnswer(200, { code: 4102, success: false, msg: "验证码错误" }));
    const onDone = await showForm("");
    type("bind-phone-number", "13912345678");
    await press("bind-phone-done");
    expect(screen.getByTestId("bind-phone-code-error").textContent).toBe("请输入验证码");
    type("bind-phone-code", "9999");
    await press("bind-phone-done");
    expect(toastTexts()).toEqual(["验证码错误"]);
    expect(onDone).not.toHaveBeenCalled();
    // The button must be usable again after a refusal, so the user can correct the code and retry.
    expect((screen.getByTestId("bind-phone-done") as HTMLButtonElement).disabled).toBe(false);
  });

  it("a binding that worked asks for a session re-check, then runs onDone", async () => {
    const checks: unknown[] = [];
    const sub = AppEventBus.on(CheckLoginEvent).subscribe((e) => checks.push(e));
    t.answer(() => jsonAnswer(200, { code: 200, success: true }));
    const onDone = await showForm(undefined);
    type("bind-phone-number", "13912345678");
    type("bind-phone-code", "2468");
    await press("bind-phone-done");
    // Unsubscribing before the assertions keeps a failing one from leaving this listener on the
    // shared event bus.
    sub.unsubscribe();
    expect(toastTexts()).toEqual(["绑定成功"]);
    expect(checks).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
