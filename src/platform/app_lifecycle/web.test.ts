/*
 * Checks the raw translation from page events to states, before any repeats are filtered out. Each
 * test subscribes to `pageLifecycleStates` directly, fires events at a fake page and compares what
 * was collected.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./definitions";
import { fakePage } from "./testing/fake_page";
import { pageLifecycleStates } from "./web";

describe("pageLifecycleStates", () => {
  // Each row gives the event, its target, the page's visibility and the expected states. `fire`
  // sets the visibility before it dispatches, so the listener already sees the row's value; blur
  // and focus give nothing on a hidden page.
  it.each<[string, "win" | "doc", DocumentVisibilityState, AppLifecycleState[]]>([
    ["visibilitychange", "doc", "visible", ["resumed"]],
    ["visibilitychange", "doc", "hidden", ["hidden", "paused"]],
    ["blur", "win", "visible", ["inactive"]],
    ["blur", "win", "hidden", []],
    ["focus", "win", "visible", ["resumed"]],
    ["focus", "win", "hidden", []],
    ["pagehide", "win", "hidden", ["paused"]],
    ["freeze", "doc", "hidden", ["paused"]],
    ["pageshow", "win", "visible", ["resumed"]],
    ["resume", "doc", "visible", ["resumed"]],
    ["beforeunload", "win", "visible", ["detached"]],
    ["unload", "win", "hidden", ["detached"]],
  ])("%s on %s while %s gives %j", (type, where, visibility, expected) => {
    const { page, fire } = fakePage();
    const seen: AppLifecycleState[] = [];
    const subscription = pageLifecycleStates(page).subscribe((state) => seen.push(state));
    fire(where, type, visibility);
    subscription.unsubscribe();
    expect(seen).toEqual(expected);
  });

  it("takes focus moving into the page's own frame and back for no change", () => {
    const { page, fire } = fakePage();
    const seen: AppLifecycleState[] = [];
    const subscription = pageLifecycleStates(page).subscribe((state) => seen.push(state));
    // The blur reads the active element as it fires: with a frame focused it emits nothing, and
    // the next focus is swallowed too. That focus also ends the exception, so the second blur and
    // focus count as usual.
    page.doc.activeElement = { tagName: "IFRAME" };
    fire("win", "blur");
    page.doc.activeElement = { tagName: "BODY" };
    fire("win", "focus");
    fire("win", "blur");
    fire("win", "focus");
    subscription.unsubscribe();
    expect(seen).toEqual(["inactive", "resumed"]);
  });

  it("stops listening when unsubscribed", () => {
    const { page, fire } = fakePage();
    const seen: AppLifecycleState[] = [];
    pageLifecycleStates(page)
      .subscribe((state) => seen.push(state))
      .unsubscribe();
    // On a visible page this blur would give "inactive" if a listener were left.
    fire("win", "blur");
    expect(seen).toEqual([]);
  });
});
