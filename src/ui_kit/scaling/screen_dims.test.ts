/*
 * Checks that a ScreenDims record keeps its tablet sizes on a tablet and takes over its phone set
 * on a phone. Each record reads ScreenAdapt while it is being constructed, so the screen size must
 * be configured first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenAdapt } from "./screen_adapt";
import { ScreenDims } from "./screen_dims";
import { ScreenScale } from "./screen_scale";
import type { ViewSize } from "./view_size";

afterEach(() => ScreenScale.resetForTest());

class RowDims extends ScreenDims {
  iconSize: number;
  gap: number;
  fontSize: number;

  constructor(size: ViewSize) {
    super();
    this.iconSize = ScreenAdapt.w1210(30);
    this.gap = ScreenAdapt.w1210(13);
    this.fontSize = 14;
    // Must come last: on a phone it calls applyPhoneLayout, whose values the tablet assignments
    // would otherwise overwrite.
    this.adaptToDevice(size);
  }

  protected override applyPhoneLayout(): void {
    this.iconSize = ScreenAdapt.w(30);
    this.gap = 4;
  }
}

class TabletOnlyDims extends ScreenDims {
  gap: number;
  constructor(size: ViewSize) {
    super();
    this.gap = ScreenAdapt.w1194(14);
    this.adaptToDevice(size);
  }
}

/**
 * Returns the size so it can wrap the constructor argument, which is evaluated before the
 * constructor body runs.
 */
function at(size: ViewSize): ViewSize {
  ScreenScale.configure(size, { width: 1366, height: 1024 });
  return size;
}

describe("ScreenDims", () => {
  it("keeps the tablet set on a tablet", () => {
    const dims = new RowDims(at({ width: 1210, height: 900 }));
    expect([dims.iconSize, dims.gap, dims.fontSize]).toEqual([30, 13, 14]);
  });

  it("switches to the phone set on a phone; sizes the set leaves alone keep their tablet values", () => {
    const dims = new RowDims(at({ width: 812, height: 375 }));
    // The phone set gives 30 * 375 / 375 = 30; the tablet value would be about 20.1.
    expect(dims.iconSize).toBeCloseTo(30);
    expect(dims.gap).toBe(4);
    expect(dims.fontSize).toBe(14);
  });

  it("keeps the tablet values of a record without a phone set on a phone", () => {
    expect(new TabletOnlyDims(at({ width: 812, height: 375 })).gap).toBeCloseTo((14 * 812) / 1194);
  });
});
