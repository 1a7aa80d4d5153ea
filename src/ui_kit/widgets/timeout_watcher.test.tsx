/*
 * Runs TimeoutWatcher on fake timers, where advancing the time moves both the ticks and Date.now.
 * The watcher measures elapsed time from the clock and does not count ticks, so the last test
 * moves the clock alone to tell the two apart.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenScale } from "../scaling/screen_scale";
import { TimeoutWatcher } from "./timeout_watcher";

beforeEach(() => {
  vi.useFakeTimers();
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
});
afterEach(() => {
  vi.useRealTimers();
  ScreenScale.resetForTest();
});

describe("TimeoutWatcher", () => {
  it("gives up at the sixth tick, not the fifth, and only once", () => {
    const onTimeout = vi.fn();
    render(<TimeoutWatcher onTimeout={onTimeout} />);
    // At 5000 ms the elapsed value is 5, and 5 > 5 is false; at 6000 ms it is 6, so the callback
    // runs.
    act(() => vi.advanceTimersByTime(5000));
    expect(onTimeout).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onTimeout).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(10_000));
    expect(onTimeout).toHaveBeenCalledOnce();
    // The watcher cancels its own timer when it gives up, without waiting to be unmounted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does nothing once it is gone", () => {
    const onTimeout = vi.fn();
    const view = render(<TimeoutWatcher onTimeout={onTimeout} />);
    act(() => vi.advanceTimersByTime(3000));
    view.unmount();
    vi.advanceTimersByTime(10_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it("counts whole seconds from its start even when ticks come late", () => {
    const onTimeout = vi.fn();
    render(<TimeoutWatcher onTimeout={onTimeout} />);
    // A busy page: the clock runs ahead of the ticks.
    vi.setSystemTime(Date.now() + 5500);
    // The first tick sees 5500 + 1000 = 6500 ms, which floors to 6 and exceeds 5, so one tick is
    // enough.
    act(() => vi.advanceTimersByTime(1000));
    expect(onTimeout).toHaveBeenCalledOnce();
  });
});
