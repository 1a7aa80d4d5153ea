// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bandFade, bandFadeMask, wheelScrollTarget } from "./band_scrolling";

describe("bandFade", () => {
  // For a width of 1000, a left inset of 44 gives 44 / 1000 = 0.044 and a right inset of 20 gives
  // 980 / 1000 = 0.98. Insets of 60 and 60 on 100 give stops 0.6 and 0.4, which cross, so there is
  // no fade.
  it.each([
    ["no insets", 1000, 0, 0, undefined],
    ["left only", 1000, 44, 0, { stop1: 0.044, stop2: 1 }],
    ["both", 1000, 44, 20, { stop1: 0.044, stop2: 0.98 }],
    ["no width", 0, 44, 20, undefined],
    ["insets wider than the band", 100, 60, 60, undefined],
    ["an inset beyond the width, clamped", 100, 0, 150, undefined],
  ])("%s", (_case, width, left, right, fade) => {
    expect(bandFade(width, left, right)).toEqual(fade);
  });

  it("masks from transparent over opaque back to transparent", () => {
    expect(bandFadeMask({ stop1: 0.044, stop2: 1 })).toBe(
      "linear-gradient(to right, transparent 0%, #000 4.4000%, #000 100.0000%, transparent 100%)",
    );
  });
});

describe("wheelScrollTarget", () => {
  // Both ends clamp: 0 + 120 stops at the maximum of 80, and 50 - 120 = -70 stops at 0.
  it.each([
    ["a step of 120 from 0", 0, 0, 120, 900, 120],
    ["a step of 120 on a shorter band", 0, 0, 120, 80, 80],
    ["a step back past the start", 50, 0, -120, 900, 0],
    ["a band that cannot scroll", 0, 0, 120, 0, 0],
  ])("moves the band for %s", (_case, offset, dx, dy, max, target) => {
    expect(wheelScrollTarget(offset, dx, dy, max)).toBe(target);
  });

  // Any sideways part rules the step out, even with a dy of 120.
  it.each([
    [30, 120],
    [30, 0],
    [0, 0],
  ])("ignores a signal with dx %s and dy %s", (dx, dy) => {
    expect(wheelScrollTarget(10, dx, dy, 900)).toBeUndefined();
  });
});
