/*
 * Checks that leaving the app in a browser marks it closed. The closed state is shared by the
 * module and outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appClosed$, exitApp, isAppClosed, resetAppClosedForTest } from "./app_exit";

afterEach(() => resetAppClosedForTest());

describe("exitApp in a browser", () => {
  it("switches the app to its closed panel", async () => {
    const seen: boolean[] = [];
    const subscription = appClosed$.subscribe((closed) => seen.push(closed));

    await exitApp();
    subscription.unsubscribe();

    // The leading false is the current value, delivered on subscribing.
    expect(seen).toEqual([false, true]);
    expect(isAppClosed()).toBe(true);
  });

  it("is open again after a reset", async () => {
    await exitApp();
    resetAppClosedForTest();
    expect(isAppClosed()).toBe(false);
  });
});
