/*
 * Drives the watcher through a fake shell, a fake system UI and fake timers. One group of cases
 * counts the orientation events sent over the app's event bus, the other looks at the delayed
 * immersive requests. The last orientation lives in the watcher's module, so it is reset between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { systemUiRequests } from "../../platform/system_ui";
import { installFakeSystemUi } from "../../platform/system_ui/testing/fake_system_ui";
import type { ViewSize } from "../scaling/view_size";
import {
  ImmersiveModeWatcher,
  lastKnownOrientation,
  OrientationChangedEvent,
  resetLastKnownOrientationForTest,
} from "./immersive_mode_watcher";

beforeEach(() => {
  installFakeSystemUi();
});

let restoreLog: () => void;
beforeEach(() => {
  // The fake clock lets the 3000 ms wait pass at once and to the exact millisecond.
  vi.useFakeTimers();
  // The watcher logs on a toggle outside the partner edition; an empty sink keeps that out of the
  // test output.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  resetLastKnownOrientationForTest();
});

/**
 * The watcher reads size and mounting through closures over `state`, so a test can change both
 * after construction. A microtask stands in for the next frame.
 */
function shell(partner = false) {
  const state = { size: { width: 812, height: 375 } as ViewSize, mounted: true };
  const watcher = new ImmersiveModeWatcher({
    isMounted: () => state.mounted,
    viewSize: () => state.size,
    isPartnerFlavour: () => partner,
    afterNextFrame: (callback) => queueMicrotask(callback),
  });
  return { state, watcher };
}

async function countOrientationEvents(run: () => Promise<void>): Promise<number> {
  let count = 0;
  const subscription = AppEventBus.on(OrientationChangedEvent).subscribe(() => count++);
  await run();
  // Advancing by 0 ms lets the queued frame callbacks run before the subscription ends; without it
  // their events would be missed.
  await vi.advanceTimersByTimeAsync(0);
  subscription.unsubscribe();
  return count;
}

describe("ImmersiveModeWatcher", () => {
  // The first size equals the landscape start and fires nothing. 375 x 812 is the first turn, 375
  // x 700 is still portrait, and 812 x 375 is the second turn.
  it("fires one OrientationChangedEvent per real turn: landscape to portrait and back gives two", async () => {
    const { state, watcher } = shell();
    const events = await countOrientationEvents(async () => {
      for (const size of [
        { width: 812, height: 375 },
        { width: 375, height: 812 },
        { width: 375, height: 700 },
        { width: 812, height: 375 },
      ]) {
        state.size = size;
        watcher.toggleImmersiveMode();
        // Flushes the frame callback before the next size is set, since the callback reads the
        // size when it runs, not when it is queued.
        await vi.advanceTimersByTimeAsync(0);
      }
    });
    expect(events).toBe(2);
    expect(lastKnownOrientation()).toBe("landscape");
  });

  it("reads no size once the shell is gone", async () => {
    const { state, watcher } = shell();
    // A portrait size would fire an event if it were read, so a count of 0 shows that the mounted
    // check comes first.
    state.size = { width: 375, height: 812 };
    state.mounted = false;
    expect(await countOrientationEvents(async () => watcher.toggleImmersiveMode())).toBe(0);
    expect(lastKnownOrientation()).toBe("landscape");
  });

  // The flag starts as true. The first change clears it and starts the timer; the second sets it
  // again without a new timer, so the count stays at 1.
  it("asks for immersive mode 3000 ms after every second metrics change", async () => {
    const { watcher } = shell();
    const immersiveRequests = () => systemUiRequests().filter((r) => r.request === "immersive").length;
    watcher.toggleImmersiveMode();
    expect(watcher.immersive).toBe(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(immersiveRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(immersiveRequests()).toBe(1);
    watcher.toggleImmersiveMode();
    expect(watcher.immersive).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(immersiveRequests()).toBe(1);
  });

  // The flag stays true because the partner edition returns before touching it, after the
  // orientation callback has been queued.
  it("leaves immersive mode alone in the partner edition, but still reports turns", async () => {
    const { state, watcher } = shell(true);
    state.size = { width: 375, height: 812 };
    const events = await countOrientationEvents(async () => watcher.toggleImmersiveMode());
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toBe(1);
    expect(watcher.immersive).toBe(true);
    expect(systemUiRequests()).toEqual([]);
  });

  it("cancels a waiting immersive request on dispose", async () => {
    const { watcher } = shell();
    watcher.toggleImmersiveMode();
    watcher.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(systemUiRequests()).toEqual([]);
  });
});
