import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import type { SizeTable } from "../../ui_kit/scaling/size_table";

/**
 * The consent dialog's record. On a tablet the box is laid out on the 1024-high canvas and the type
 * stays at fixed sizes; the 1024-high canvas shrinks too far on a 390-high phone (5 px text), so a
 * phone gets its own set on the 812 x 375 canvas, small enough that title, text and buttons fit.
 */
export const PrivacyConsentDims: SizeTable<
  | "radius"
  | "titleFont"
  | "titleTop"
  | "titleSide"
  | "titleBottom"
  | "contentWidth"
  | "contentHeight"
  | "contentBottom"
  | "textFont"
  | "buttonFont"
  | "buttonHeight"
  | "buttonDivider"
> = {
  tablet: ScreenAdapt.h1024,
  sizes: {
    radius: [12, { w: 12 }],
    titleFont: [{ px: 17 }, { w: 16 }],
    titleTop: [20, { w: 14 }],
    titleSide: [20, { w: 20 }],
    titleBottom: [12, { w: 8 }],
    contentWidth: [232, { w: 380 }],
    contentHeight: [283, { w: 190 }],
    contentBottom: [16, { w: 10 }],
    textFont: [{ px: 13 }, { w: 13 }],
    buttonFont: [{ px: 15 }, { w: 15 }],
    buttonHeight: [{ px: 46 }, { w: 44 }],
    buttonDivider: [22, { w: 20 }],
  },
};
