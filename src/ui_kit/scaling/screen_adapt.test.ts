/*
 * Checks how a screen size becomes a tablet flag, an orientation, a root canvas width and finally
 * pixels. The sizes run through rootDesignWidth into ScreenScale.configure, which stores the
 * metrics in module state that the ScreenAdapt scalers read back. Since the tests share that
 * state, it is cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rootDesignWidth, ScreenAdapt } from "./screen_adapt";
import { ScreenScale } from "./screen_scale";
import type { ViewSize } from "./view_size";

// Without this reset the last test would find metrics left by an earlier one and nothing would
// throw.
afterEach(() => ScreenScale.resetForTest());

/**
 * Builds the canvas as ScreenScaleRoot does without a pinned width. The metrics are returned and
 * also stay installed for ScreenAdapt.
 */
function rootFor(size: ViewSize) {
  return ScreenScale.configure(size, { width: rootDesignWidth(size), height: 1024 });
}

describe("tablet test and root canvas", () => {
  // A tablet's canvas grows only when width / 1366 exceeds 0.8: 1280 gives 0.937, so 1280 / 0.8 =
  // 1600, while 1024 gives 0.75 and stays at 1366. The sides 650.88 and 867.84 form a 3-4-5
  // triangle with diagonal 1084.8, the inclusive limit.
  it.each<[string, number, number, boolean, number, "landscape" | "portrait"]>([
    ["the design tablet", 1366, 1024, true, 1707.5, "landscape"],
    ["a 1280 x 800 tablet", 1280, 800, true, 1600, "landscape"],
    ["a 1024 x 768 tablet", 1024, 768, true, 1366, "landscape"],
    ["a 1400 wide tablet", 1400, 900, true, 1750, "landscape"],
    ["an 812 x 375 phone", 812, 375, false, 1366, "landscape"],
    ["a low 1100 x 100 window, diagonal over the threshold", 1100, 100, true, 1375, "landscape"],
    ["a diagonal of exactly 1084.8", 650.88, 867.84, true, 1366, "portrait"],
    ["a diagonal just below 1084.8", 650.88, 867.8, false, 1366, "portrait"],
    ["a square", 900, 900, true, 1366, "portrait"],
  ])("%s: tablet %s, design width %s, %s", (_case, width, height, tablet, designWidth, orientation) => {
    const size = { width, height };
    expect(ScreenAdapt.isTablet(size)).toBe(tablet);
    expect(rootDesignWidth(size)).toBeCloseTo(designWidth, 6);
    expect(ScreenAdapt.orientationOf(size)).toBe(orientation);
    expect(ScreenAdapt.isPortrait(size)).toBe(orientation === "portrait");
  });

  it("makes one design unit 0.8 pixels on a wide tablet", () => {
    expect(rootFor({ width: 1280, height: 800 }).w(100)).toBeCloseTo(80);
    // Below the 0.8 limit the 1366 canvas spans the screen, so a unit here is about 0.75 pixels.
    expect(rootFor({ width: 1024, height: 768 }).w(1366)).toBeCloseTo(1024);
  });
});

describe("root scaling", () => {
  it.each<[string, ViewSize, number, number, number]>([
    // size, w(100), h(100), sp(100)
    ["the design tablet", { width: 1366, height: 1024 }, 80, 100, 80],
    ["a 1280 x 800 tablet", { width: 1280, height: 800 }, 80, 78.125, 78.125],
    ["an 812 x 375 phone, height held at 700", { width: 812, height: 375 }, 59.44, 68.36, 59.44],
    ["a 700-pixel split-screen window", { width: 1366, height: 700 }, 80, 68.36, 68.36],
    ["a 500-pixel split-screen window, height held at 700", { width: 1366, height: 500 }, 80, 68.36, 68.36],
    ["a small 1000 x 600 tablet", { width: 1000, height: 600 }, 73.21, 68.36, 68.36],
  ])("%s", (_case, size, w, h, sp) => {
    // For 812 x 375 the factors are 812 / 1366 = 0.5944 and 700 / 1024 = 0.6836; sp takes the
    // smaller.
    const m = rootFor(size);
    expect(m.w(100)).toBeCloseTo(w, 2);
    expect(m.h(100)).toBeCloseTo(h, 2);
    expect(m.sp(100)).toBeCloseTo(sp, 2);
    expect(m.sw(0.5)).toBe(size.width / 2);
    // Fractions use the real height without the 700 minimum: a 500-pixel window gives 250.
    expect(m.sh(0.5)).toBe(size.height / 2);
  });
});

describe("ScreenAdapt scalers", () => {
  it.each<[string, ViewSize]>([
    ["the design tablet", { width: 1366, height: 1024 }],
    ["a 1280 x 800 tablet", { width: 1280, height: 800 }],
    ["an 812 x 375 phone", { width: 812, height: 375 }],
  ])("scale their own canvases to the screen on %s", (_case, size) => {
    rootFor(size);
    // w scales by the height and h by the width.
    expect(ScreenAdapt.w(375)).toBeCloseTo(size.height);
    expect(ScreenAdapt.h(812)).toBeCloseTo(size.width);
    expect(ScreenAdapt.w1194(1194)).toBeCloseTo(size.width);
    expect(ScreenAdapt.w1210(121)).toBeCloseTo(size.width / 10);
    // These scalers have no minimum height either, so 800 units on the phone give 375 pixels.
    expect(ScreenAdapt.h800(800)).toBeCloseTo(size.height);
    expect(ScreenAdapt.h1024(512)).toBeCloseTo(size.height / 2);
  });

  it("fails before the root has set the screen size", () => {
    expect(() => ScreenAdapt.w1210(10)).toThrow(/before the root/);
    expect(() => ScreenScale.w(10)).toThrow(/before the root/);
  });
});
