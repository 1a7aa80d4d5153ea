import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./definitions";
import { fakePage } from "./testing/fake_page";
import { pageLifecycleStates } from "./web";

describe("pageLifecycleStates", () => {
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

  it("stops listening when unsubscribed", () => {
    const { page, fire } = fakePage();
    const seen: AppLifecycleState[] = [];
    pageLifecycleStates(page)
      .subscribe((state) => seen.push(state))
      .unsubscribe();
    fire("win", "blur");
    expect(seen).toEqual([]);
  });
});
