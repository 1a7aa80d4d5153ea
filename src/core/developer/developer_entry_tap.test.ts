/*
 * Replays timed tap series against developerEntryTap and counts how often the developer page is
 * pushed. The function reads Date.now() by default, so fake timers make each gap exact. A stub
 * router records the paths, and the router, channel and clock are restored after each test because
 * they outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetProcessValuesForTest, setBuildChannel } from "../environment/process_values";
import { AppGlobals } from "../router/app_globals";
import type { AppRouter } from "../router/path_router";
import { developerEntryTap, newDeveloperTapState } from "./developer_entry_tap";

let pushed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  pushed = [];
  const router: AppRouter = {
    navigateTo: async (path: string) => {
      pushed.push(path);
      return undefined;
    },
    generate: () => undefined,
  };
  AppGlobals.setRouter(router);
});
afterEach(() => {
  vi.useRealTimers();
  AppGlobals.resetForTest();
  resetProcessValuesForTest();
});

/** Taps with the given gaps (ms) before each tap after the first. */
function tapSeries(gaps: readonly number[]): void {
  // One state spans the series, and n gaps make n + 1 taps. With [300, 1500, 300, 300, 300, 300,
  // 300] the 1500 gap sets the count back to 0 and the five gaps after it raise it to 5, so the
  // page opens once.
  const state = newDeveloperTapState();
  developerEntryTap(state);
  for (const gap of gaps) {
    vi.advanceTimersByTime(gap);
    developerEntryTap(state);
  }
}

describe("developerEntryTap", () => {
  it.each([
    ["five quick taps", "zelmorTesting", [300, 300, 300, 300], 0],
    ["six quick taps", "zelmorTesting", [300, 300, 300, 300, 300], 1],
    ["seven quick taps", "iOSDev", [300, 300, 300, 300, 300, 300], 2],
    ["exactly 1 s apart", "zelmorDev", [1000, 1000, 1000, 1000, 1000], 1],
    ["a pause restarts the series", "zelmorDev", [300, 300, 1001, 300, 300, 300, 300], 0],
    ["a pause, then six quick", "zelmorDev", [300, 1500, 300, 300, 300, 300, 300], 1],
    ["a production channel", "zelmor", [300, 300, 300, 300, 300, 300], 0],
  ])("%s on %s opens the page %i times", (_case, channel, gaps, opened) => {
    setBuildChannel(channel);
    tapSeries(gaps);
    expect(pushed).toEqual(Array.from({ length: opened }, () => "/debug?from=about"));
  });
});
