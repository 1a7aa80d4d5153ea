/*
 * Samples the pulse, shake and easing functions at chosen times, with no rendering or timers.
 */
import { describe, expect, it } from "vitest";
import { easeInOut } from "./animation_curves";
import { pulseScaleAt } from "./pulse_hint";
import { shakeOffset } from "./shake_view";

describe("pulseScaleAt", () => {
  // Peaks are expected at 1298 and 1914 ms, and again at 3498, one 2200 ms period after the first.
  it.each([
    [0, 1],
    [500, 1],
    [990, 1],
    [990 + 154, 1.125], // half way up the first beat: the curve is symmetric
    [990 + 308, 1.25],
    [990 + 616, 1],
    [990 + 924, 1.25],
    [2199.9, 1],
    [2200, 1],
    [2200 + 990 + 308, 1.25], // the next period
  ])("is %s ms in: %s", (ms, scale) => {
    expect(pulseScaleAt(ms)).toBeCloseTo(scale, 3);
  });
});

describe("shakeOffset", () => {
  it.each([
    [0, 0],
    [1 / 12, 10],
    [3 / 12, -10],
    [0.5, 0],
    [1, 0],
    [2, 0],
  ])("at t = %s is %s", (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 6);
  });
});

describe("easeInOut", () => {
  it("starts and ends slowly and is symmetric", () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    // The control points mirror each other around (0.5, 0.5), so values at t and 1 - t add up to
    // 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});
