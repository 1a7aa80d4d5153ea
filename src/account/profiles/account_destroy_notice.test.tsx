/*
 * Checks the deletion notice against a test back end: one request however often the button is
 * tapped, no callback before the server accepts, and a second chance after a refusal. Most cases
 * begin with showNotice, which ticks the consent box, and then hold, drop or give the answer. The
 * last case renders the notice itself, because it needs the box unticked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import {
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "../account_pages/testing/account_pages_test_kit";
import { AccountDestroyNotice } from "./account_security_page";

const DESTROY_PATH = "/passport/v5/login/userDestroy";
let t: AccountPagesTest;

beforeEach(() => {
  t = setUpAccountPagesTest();
});
afterEach(() => tearDownAccountPagesTest());

/**
 * Runs 20 microtask turns and then one timer turn inside act, so that the request, its answer and
 * the resulting render are done before the test goes on.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function showNotice() {
  const close = vi.fn();
  const onAccepted = vi.fn();
  render(
    <ScreenScaleRoot>
      <AccountDestroyNotice close={close} onAccepted={onAccepted} />
    </ScreenScaleRoot>,
  );
  // Without the tick, a tap on the apply button ends in a toast and no request is sent.
  fireEvent.click(screen.getByTestId("account-destroy-agree"));
  return { close, onAccepted, apply: screen.getByTestId("account-destroy-apply") };
}

/**
 * Matches the end of the path, so a base path in front of it makes no difference.
 */
const destroyRequests = () => t.requests.filter((r) => r.url.pathname.endsWith(DESTROY_PATH));

describe("AccountDestroyNotice", () => {
  it("sends one request for a double tap, even before the view has re-rendered", async () => {
    let release: (answer: Response) => void = () => undefined;
    t.answer(() => new Promise<Response>((resolve) => (release = resolve)));
    const { close, onAccepted, apply } = showNotice();
    // Native clicks within one act: React has not yet drawn the disabled button when the second
    // one comes, so only the ref in the component can stop it.
    act(() => {
      apply.click();
      apply.click();
    });
    await settle();
    expect(destroyRequests()).toHaveLength(1);
    expect(apply).toHaveProperty("disabled", true);
    // Acceptance needs the body's code 200 as well as the HTTP status; the cases below show a 200
    // status with code 4303 being refused.
    release(jsonAnswer(200, { code: 200, data: null }));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it("while the server hangs, stays open, disabled and quiet", async () => {
    // A promise that never settles stands for the hanging server.
    t.answer(() => new Promise<Response>(() => undefined));
    const { close, onAccepted, apply } = showNotice();
    fireEvent.click(apply);
    await settle();
    // By now the button has been drawn disabled, so this tap is dropped at the button, unlike the
    // second one in the double-tap test.
    fireEvent.click(apply);
    await settle();
    expect(destroyRequests()).toHaveLength(1);
    expect(apply).toHaveProperty("disabled", true);
    expect(close).not.toHaveBeenCalled();
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it.each([
    { name: "a refusal inside HTTP 200", status: 200, body: { code: 4303, msg: "请使用主账号注销" } },
    { name: "an HTTP error", status: 500, body: { code: 500, msg: "服务繁忙" } },
  ])(
    "$name keeps the account, shows the server's text and lets the student try again",
    async ({ status, body }) => {
      t.answer(() => jsonAnswer(status, body));
      const { close, onAccepted, apply } = showNotice();
      fireEvent.click(apply);
      await settle();
      expect(close).not.toHaveBeenCalled();
      expect(onAccepted).not.toHaveBeenCalled();
      expect(t.toasts.map((e) => e.text)).toEqual([body.msg]);
      // Enabled again, with the consent still ticked, so a further tap would send a new request.
      expect(apply).toHaveProperty("disabled", false);
    },
  );

  it("asks for the consent first and sends nothing without it", async () => {
    const close = vi.fn();
    render(
      <ScreenScaleRoot>
        <AccountDestroyNotice close={close} onAccepted={vi.fn()} />
      </ScreenScaleRoot>,
    );
    fireEvent.click(screen.getByTestId("account-destroy-apply"));
    await settle();
    // The button is not disabled for lack of consent; the tap gets through and is answered by the
    // toast alone.
    expect(t.requests).toEqual([]);
    expect(t.toasts.map((e) => e.text)).toEqual(["请同意《注销须知》后申请注销"]);
  });
});
