/*
 * Mounts the overlay under fake timers and drives it purely through bus events, the way the
 * running game does. Each test watches two outlets: the `onComplete` mock and the errors collected
 * from the bus. `fire` must be awaited before asserting, so that handlers and React updates have
 * run, and each test ends with `done` to drop its bus subscription.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import {
  GameDownloadProgressEvent,
  GameLoadErrorEvent,
  GameLoadProgressEvent,
  GameWebLoadedEvent,
} from "../runner/game_resource_events";
import { LOAD_WATCHDOG_MS, ResourceLoadingOverlay } from "./resource_loading_overlay";

/**
 * Two microtask turns inside `act` give promise-based delivery and the resulting state updates
 * time to finish before the next assertion.
 */
const fire = async (event: object) => {
  AppEventBus.fire(event);
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
};

beforeEach(() => {
  ScreenScale.configure({ width: 1366, height: 1024 }, { width: 1366, height: 1024 });
  // Only the two timeout functions are faked; promises stay real, so `fire` can still await them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  ScreenScale.resetForTest();
});

/**
 * The robot promise never settles, so no canvas is rendered and no state update arrives from it
 * midway through a test.
 */
function mount() {
  const onComplete = vi.fn();
  const errors: unknown[] = [];
  const sub = AppEventBus.on(GameLoadErrorEvent).subscribe((e) => errors.push(e.error));
  render(<ResourceLoadingOverlay onComplete={onComplete} loadRobot={() => new Promise(() => undefined)} />);
  return { onComplete, errors, done: () => sub.unsubscribe() };
}

describe("ResourceLoadingOverlay", () => {
  it("shows the blended figure and completes on a load of 1", async () => {
    const t = mount();
    await fire(new GameDownloadProgressEvent(0.3125));
    // 0.4 * 0.3125 = 0.125, shown as 12.5%.
    expect(screen.getByTestId("resource-loading-text").textContent).toBe("资源下载中: 12.5%");
    await fire(new GameLoadProgressEvent(1));
    expect(t.onComplete).toHaveBeenCalledTimes(1);
    t.done();
  });

  it("the watchdog runs only after the web view loaded and fires 3016 after 20 s without progress", async () => {
    const t = mount();
    // Twice the limit passes without an error because nothing has armed the watchdog yet.
    await act(async () => vi.advanceTimersByTime(LOAD_WATCHDOG_MS * 2));
    expect(t.errors).toEqual([]);
    await fire(new GameWebLoadedEvent());
    await act(async () => vi.advanceTimersByTime(LOAD_WATCHDOG_MS - 1));
    await fire(new GameLoadProgressEvent(0.5));
    // The progress event came 1 ms before the deadline and restarted the full wait, so another
    // 19,999 ms is still silent; the next single millisecond reaches 20,000 and fires.
    await act(async () => vi.advanceTimersByTime(LOAD_WATCHDOG_MS - 1));
    expect(t.errors).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => {
      await Promise.resolve();
    });
    expect(t.errors).toEqual([{ type: "loading_timeout", code: 3016, error: "加载超时20s" }]);
    t.done();
  });

  it("a completed load cancels the watchdog", async () => {
    const t = mount();
    await fire(new GameWebLoadedEvent());
    await fire(new GameLoadProgressEvent(1));
    await act(async () => vi.advanceTimersByTime(LOAD_WATCHDOG_MS * 2));
    expect(t.errors).toEqual([]);
    t.done();
  });
});
