/*
 * Checks that the exported exit functions and `appClosed$` act on whichever implementation the
 * facility holds, first an injected web one and then a fake.
 */
import { describe, expect, it } from "vitest";
import { restoreFacilities } from "../facility";
import { appClosed$, appExitFacility, exitApp, isAppClosed } from "./index";
import { installFakeAppExit } from "./testing/fake_app_exit";
import { AppExitWeb } from "./web";

describe("exitApp in a browser", () => {
  it("switches the app to its closed panel", async () => {
    // A new instance starts open, and closing it leaves the facility's default one untouched.
    appExitFacility.inject(new AppExitWeb());
    const seen: boolean[] = [];
    const subscription = appClosed$.subscribe((closed) => seen.push(closed));

    await exitApp();
    subscription.unsubscribe();

    expect(seen).toEqual([false, true]);
    expect(isAppClosed()).toBe(true);
  });

  it("follows the app in use: a fake's exits, then the device's open app again", async () => {
    const fake = installFakeAppExit();
    await exitApp();
    expect([fake.exits, isAppClosed()]).toEqual([1, true]);
    // Dropping the fake drops its closed state with it, since each implementation keeps its own.
    restoreFacilities();
    expect(isAppClosed()).toBe(false);
  });
});
