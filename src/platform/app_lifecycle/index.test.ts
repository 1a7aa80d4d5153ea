/*
 * Runs fake pages and a fake device through event sequences and compares the published states with
 * the expected lists. The page tests send events through `AppLifecycleWeb`, and all but one pass
 * its reports on to `lifecycleChanges`; the last test reads the shared `appLifecycle$` instead.
 * The reports are subscribed to only after `getState` has answered, so those tests await `settle`
 * before they fire anything.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./definitions";
import { appLifecycle$, lifecycleChanges } from "./index";
import { installFakeAppLifecycle } from "./testing/fake_app_lifecycle";
import { fakePage } from "./testing/fake_page";
import { AppLifecycleWeb } from "./web";

/** Lets the initial state read and the listener registration answer. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("lifecycleChanges", () => {
  it("publishes only changes, starting from the page's state", async () => {
    const { page, fire } = fakePage("visible");
    const seen: AppLifecycleState[] = [];
    const subscription = lifecycleChanges(new AppLifecycleWeb(page)).subscribe((state) => seen.push(state));
    await settle();

    // The page starts visible, so "resumed" is the state to compare with and this focus publishes
    // nothing.
    fire("win", "focus");
    fire("win", "blur");
    fire("win", "focus");
    fire("win", "focus");
    // Hiding gives "hidden" and then "paused"; the pagehide that follows gives "paused" again,
    // which is dropped.
    fire("doc", "visibilitychange", "hidden");
    fire("win", "pagehide");
    fire("doc", "visibilitychange", "visible");
    subscription.unsubscribe();

    expect(seen).toEqual(["inactive", "resumed", "hidden", "paused", "resumed"]);
  });

  it("does not report a page hidden from the start as newly paused", async () => {
    const { page, fire } = fakePage("hidden");
    const seen: AppLifecycleState[] = [];
    const subscription = lifecycleChanges(new AppLifecycleWeb(page)).subscribe((state) => seen.push(state));
    await settle();
    // A hidden page starts as "paused", so this repeat is dropped and the pageshow brings the
    // first change.
    fire("win", "pagehide");
    fire("win", "pageshow", "visible");
    subscription.unsubscribe();
    expect(seen).toEqual(["resumed"]);
  });
});

describe("AppLifecycleWeb", () => {
  it("listens to the page only while it has listeners", async () => {
    const { page, fire } = fakePage("visible");
    const web = new AppLifecycleWeb(page);
    const seen: AppLifecycleState[] = [];
    const handle = await web.addListener("lifecycleState", ({ state }) => seen.push(state));
    fire("win", "blur");
    await handle.remove();
    // Would add "resumed" to `seen` if the page were still listened to.
    fire("win", "focus");
    expect(seen).toEqual(["inactive"]);
  });
});

describe("appLifecycle$", () => {
  it("publishes the device's states when they are changes", async () => {
    const device = installFakeAppLifecycle("resumed");
    const seen: AppLifecycleState[] = [];
    const subscription = appLifecycle$.subscribe((state) => seen.push(state));
    await settle();
    // The first "resumed" equals the starting state and the second "paused" equals the one before
    // it, so two of the four moves come out.
    for (const state of ["resumed", "paused", "paused", "resumed"] as const) device.moveTo(state);
    subscription.unsubscribe();
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
