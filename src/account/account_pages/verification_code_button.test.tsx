/*
 * Drives the countdown button through a frozen clock and in-memory preferences, checking captions,
 * callbacks and the stored end time. Tests set the clock and the stored values first, then render,
 * then hand over a new `endTime` by rerendering, which is how an owner starts a countdown. Because
 * end times are absolute, expected captions follow from `NOW` plus the time advanced. The second
 * component suite seeds the preferences per test, as the button reads them when it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenScaleRoot } from "../../ui_kit/scaling/screen_scale_root";
import {
  type AccountPagesTest,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "./testing/account_pages_test_kit";
import {
  countdownCaption,
  VerificationCodeButton,
  type VerificationCodeButtonProps,
} from "./verification_code_button";

/**
 * A fixed start keeps the arithmetic exact: an end of `NOW + 60_000` has 59 whole seconds left
 * after a tick of 1,000 ms.
 */
const NOW = 1_750_000_000_000;
/**
 * Must equal the key under which the countdown is stored; otherwise the seeded values are not
 * found and the checks for absence pass without proving anything.
 */
const KEY = "countdown_end_time";
let t: AccountPagesTest;

/**
 * The clock is faked before anything else so that `Date.now()` is already `NOW` when the button
 * mounts and compares end times.
 */
function setUp(stored: Record<string, string> = {}) {
  vi.useFakeTimers({ now: NOW });
  t = setUpAccountPagesTest(stored);
}
afterEach(() => tearDownAccountPagesTest());

const props = (changes: Partial<VerificationCodeButtonProps> = {}): VerificationCodeButtonProps => ({
  label: "获取验证码",
  resendPrefix: "重新获取 ",
  persist: false,
  onPressed: vi.fn(),
  ...changes,
});

async function show(p: VerificationCodeButtonProps) {
  const view = render(
    <ScreenScaleRoot>
      <VerificationCodeButton {...p} />
    </ScreenScaleRoot>,
  );
  // Advancing by zero moves no time but lets the mount effect finish its asynchronous preference
  // read, so a test starts after the button has chosen between idle and a stored countdown.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Rerenders the same instance, so the changed `endTime` reaches the button's effect. A fresh
  // render would take the mount path instead.
  const rerender = async (next: VerificationCodeButtonProps) => {
    view.rerender(
      <ScreenScaleRoot>
        <VerificationCodeButton {...next} />
      </ScreenScaleRoot>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return { rerender, unmount: view.unmount };
}

const button = () => screen.getByTestId("verification-code-button") as HTMLButtonElement;
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("countdownCaption", () => {
  // Seconds are floored and padded: 59,900 ms gives 59, 5,400 ms gives "05", and 400 ms gives "00"
  // rather than rounding up.
  it.each([
    [59_900, "重新获取 59s"],
    [5_400, "重新获取 05s"],
    [1_000, "重新获取 01s"],
    [400, "重新获取 00s"],
  ])("%i ms before the end reads %s", (left, caption) => {
    expect(countdownCaption("重新获取 ", NOW + left, NOW)).toBe(caption);
  });
});

describe("VerificationCodeButton", () => {
  beforeEach(() => setUp());

  it("counts down from the owner's end time, then is the idle button again", async () => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    const p = props({ persist: true, onStart, onEnd });
    const { rerender } = await show(p);
    expect(button().textContent).toBe("获取验证码");
    fireEvent.click(button());
    expect(p.onPressed).toHaveBeenCalledTimes(1);

    await rerender({ ...p, endTime: NOW + 60_000 });
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    // Stored as the absolute end in decimal text, not as a duration, so time spent away from the
    // page still counts.
    expect(t.preferences.values.get(KEY)).toBe(String(NOW + 60_000));
    await tick(1_000);
    expect(button().textContent).toBe("重新获取 59s");
    // 59 seconds have now passed and exactly one is left. The timer ends the countdown only below
    // one second, so the button still counts and `onEnd` has not run.
    await tick(58_000);
    expect(button().textContent).toBe("重新获取 01s");
    expect(onEnd).not.toHaveBeenCalled();

    // At zero seconds left the timer cancels itself, removes the stored value, returns to idle and
    // then calls `onEnd`.
    await tick(1_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe("获取验证码");
    expect(button().disabled).toBe(false);
    expect(t.preferences.values.has(KEY)).toBe(false);
  });

  it("never shortens a running countdown and ignores an end time in the past", async () => {
    const onStart = vi.fn();
    const p = props({ onStart });
    const { rerender } = await show(p);
    await rerender({ ...p, endTime: NOW + 60_000 });
    // Ends before the running countdown, so it is dropped; the next value is dropped because it is
    // already past. Neither calls `onStart` again.
    await rerender({ ...p, endTime: NOW + 30_000 });
    await rerender({ ...p, endTime: NOW - 1 });
    expect(onStart).toHaveBeenCalledTimes(1);
    // 60 minus 31 leaves 29. Had the 30-second end replaced the first one, the button would be
    // idle by now.
    await tick(31_000);
    expect(button().textContent).toBe("重新获取 29s");
  });

  it("a non-persisting button writes nothing", async () => {
    const p = props();
    const { rerender } = await show(p);
    await rerender({ ...p, endTime: NOW + 60_000 });
    expect(t.preferences.values.has(KEY)).toBe(false);
  });
});

describe("a stored countdown", () => {
  it("shows on a non-persisting button made before it ends, without onStart", async () => {
    setUp({ [KEY]: String(NOW + 20_000) });
    const onStart = vi.fn();
    // The owner's end time is past, so the mount effect falls through to the stored one. That
    // branch does not call `onStart`, which is kept for countdowns begun by the owner.
    await show(props({ onStart, endTime: NOW - 5_000 }));
    await tick(1_000);
    expect(button().textContent).toBe("重新获取 19s");
    expect(button().disabled).toBe(true);
    expect(onStart).not.toHaveBeenCalled();
  });

  it("that has passed is removed by the next button", async () => {
    // The mount effect clears a stale value whatever `persist` says, so this non-persisting button
    // removes it too.
    setUp({ [KEY]: String(NOW - 1) });
    await show(props());
    expect(button().textContent).toBe("获取验证码");
    expect(t.preferences.values.has(KEY)).toBe(false);
  });

  it("survives leaving the page: a new persisting button picks it up", async () => {
    setUp();
    const p = props({ persist: true });
    const first = await show(p);
    await first.rerender({ ...p, endTime: NOW + 60_000 });
    first.unmount();
    // No button is mounted during these ten seconds. The new one reads the stored end and shows 60
    // minus 10, without being given an `endTime`.
    await tick(10_000);
    await show(props({ persist: true }));
    expect(button().textContent).toBe("重新获取 50s");
    await tick(1_000);
    expect(button().textContent).toBe("重新获取 49s");
  });
});
