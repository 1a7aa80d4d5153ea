/*
 * Checks how often SafeAreaWeb measures the page, by counting getComputedStyle calls, and that
 * measuring leaves no element behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SafeAreaWeb } from "./web";

afterEach(() => vi.restoreAllMocks());

describe("SafeAreaWeb", () => {
  it("keeps a read until the view is resized or turned", () => {
    const computed = vi.spyOn(window, "getComputedStyle");
    const safeArea = new SafeAreaWeb();
    expect(safeArea.insets()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    safeArea.insets();
    expect(computed).toHaveBeenCalledTimes(1);
    // The spy's count is cumulative: the reads above cost one call, then each event allows one
    // more, so two reads after resize make 2 and two after orientationchange make 3.
    for (const [event, reads] of [
      ["resize", 2],
      ["orientationchange", 3],
    ] as const) {
      window.dispatchEvent(new Event(event));
      safeArea.insets();
      safeArea.insets();
      expect(computed).toHaveBeenCalledTimes(reads);
    }
  });

  it("leaves no probe in the page", () => {
    new SafeAreaWeb().insets();
    expect(document.body.children).toHaveLength(0);
  });
});
