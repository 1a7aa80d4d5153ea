import { ROOT_DESIGN_WIDTH, ScreenScale } from "./screen_scale";
import type { ViewSize } from "./view_size";

export type ScreenOrientationKind = "landscape" | "portrait";

// 6.78 inches at 160 logical pixels per inch. Compared as a length: 1084.8 / 160 rounds below 6.78.
const TABLET_MIN_DIAGONAL = 6.78 * 160;
const DIAGONAL_TOLERANCE = 1e-9;
// Tablets this wide keep one design unit at 0.8 logical pixels instead of growing it.
const TABLET_UNIT = 0.8;

const screen = (): ViewSize => ScreenScale.metrics().screen;

/**
 * Scaling against the fixed canvases some screens were drawn for, and the tablet and orientation tests.
 * The scaling functions read the screen size held by the root facility.
 */
export const ScreenAdapt = {
  isTablet(size: ViewSize): boolean {
    return Math.hypot(size.width, size.height) + DIAGONAL_TOLERANCE >= TABLET_MIN_DIAGONAL;
  },

  /** A square counts as portrait. */
  orientationOf(size: ViewSize): ScreenOrientationKind {
    return size.width > size.height ? "landscape" : "portrait";
  },

  isPortrait(size: ViewSize): boolean {
    return ScreenAdapt.orientationOf(size) === "portrait";
  },

  /** Phone landscape canvas 812 x 375, scaled by the height. */
  w: (value: number): number => (value * screen().height) / 375,
  /** Phone landscape canvas 812 x 375, scaled by the width. */
  h: (value: number): number => (value * screen().width) / 812,
  w1194: (value: number): number => (value * screen().width) / 1194,
  w1210: (value: number): number => (value * screen().width) / 1210,
  h800: (value: number): number => (value * screen().height) / 800,
  h1024: (value: number): number => (value * screen().height) / 1024,
};

/** The root canvas width for a screen: wide tablets get width / 0.8, everything else 1366. */
export function rootDesignWidth(size: ViewSize): number {
  if (ScreenAdapt.isTablet(size) && size.width / ROOT_DESIGN_WIDTH > TABLET_UNIT) {
    return size.width / TABLET_UNIT;
  }
  return ROOT_DESIGN_WIDTH;
}
