/*
 * Checks how `countRun` counts starts and keeps the install time, against a fake preference store
 * and a fixed clock. The install time also lives in a module variable, so it is cleared before
 * each test. The tests compare what the store holds as text with what memory yields as a number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePreferences, installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { countRun, installTimeMs, resetInstallTimeForTest } from "./run_count";

const FIRST_START = 1_700_000_000_000;

beforeEach(() => {
  // Only `Date` is replaced, so `Date.now()` stays at FIRST_START until a test moves it, while
  // real timers keep running.
  vi.useFakeTimers({ now: FIRST_START, toFake: ["Date"] });
  resetInstallTimeForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("countRun", () => {
  it.each([
    ["the very first start", {}, 1, FIRST_START],
    ["a later start", { runTimes: "4", installTime: "1600000000000" }, 5, 1_600_000_000_000],
    ["a start after a lost count", { installTime: "1600000000000" }, 1, 1_600_000_000_000],
  ])("on %s stores the count and keeps the first install time", async (_name, stored, runs, install) => {
    const backend = installFakePreferences(stored);

    expect(await countRun()).toBe(runs);

    expect(backend.values.get("runTimes")).toBe(String(runs));
    expect(backend.values.get("installTime")).toBe(String(install));
    expect(installTimeMs()).toBe(install);
  });

  it("does not move the install time on the next start", async () => {
    const backend = installFakePreferences();
    await countRun();
    vi.setSystemTime(FIRST_START + 86_400_000);
    // The same backend goes back in with its values: the stored count 1 becomes 2, and the stored
    // install time wins over the clock, now a day later.
    installFakePreferences(backend);

    expect(await countRun()).toBe(2);
    expect(backend.values.get("installTime")).toBe(String(FIRST_START));
  });

  it("yields 0 and keeps the first-read time when the store cannot be read", async () => {
    const backend = new FakePreferences();
    // With the reads failing, the count stays 0 and `installTimeMs` falls back to the clock.
    vi.spyOn(backend, "keys").mockRejectedValue(new Error("locked"));
    installFakePreferences(backend);

    expect(await countRun()).toBe(0);
    expect(installTimeMs()).toBe(FIRST_START);
  });
});

describe("installTimeMs", () => {
  it("holds the time of its first read until countRun sets it", () => {
    const first = installTimeMs();
    vi.setSystemTime(FIRST_START + 5000);
    expect(installTimeMs()).toBe(first);
    expect(first).toBe(FIRST_START);
  });
});
