/*
 * Checks how page events become lifecycle states and that repeated states are not published. A
 * fake page supplies window and document events for `lifecycleChanges`, while `appLifecycle$` is
 * driven by pushed states.
 */
import { describe, expect, it } from "vitest";
import { appLifecycle$, lifecycleChanges, pushLifecycleStateForTest } from "./app_lifecycle";
import type { AppLifecycleState } from "./definitions";
import { fakePage } from "./fake_page";

describe("lifecycleChanges", () => {
  it("publishes only changes, starting from the page's state", () => {
    const { page, fire } = fakePage("visible");
    const seen: AppLifecycleState[] = [];
    const subscription = lifecycleChanges(page).subscribe((state) => seen.push(state));

    fire("win", "focus");
    fire("win", "blur");
    fire("win", "focus");
    fire("win", "focus");
    fire("doc", "visibilitychange", "hidden");
    fire("win", "pagehide");
    fire("doc", "visibilitychange", "visible");
    subscription.unsubscribe();

    // Five states come from seven events: the first focus matches the visible page's "resumed",
    // and the second focus in a row repeats it.
    expect(seen).toEqual(["inactive", "resumed", "hidden", "paused", "resumed"]);
  });

  it("does not report a page hidden from the start as newly paused", () => {
    const { page, fire } = fakePage("hidden");
    const seen: AppLifecycleState[] = [];
    const subscription = lifecycleChanges(page).subscribe((state) => seen.push(state));
    // The page already counts as out of use, so this publishes nothing and the return to view is
    // the first change seen.
    fire("win", "pagehide");
    fire("win", "pageshow", "visible");
    subscription.unsubscribe();
    expect(seen).toEqual(["resumed"]);
  });
});

describe("appLifecycle$", () => {
  it("publishes pushed states when they are changes", () => {
    const seen: AppLifecycleState[] = [];
    const subscription = appLifecycle$.subscribe((state) => seen.push(state));
    // The first "resumed" matches the state already held and the second "paused" is a repeat, so
    // four pushes publish two states.
    for (const state of ["resumed", "paused", "paused", "resumed"] as const) pushLifecycleStateForTest(state);
    subscription.unsubscribe();
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
