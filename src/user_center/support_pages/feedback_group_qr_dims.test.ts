/*
 * Checks the two gaps of `FeedbackGroupQrDims` on a tablet and two phones against expected sizes
 * written in a short notation.
 */
import { afterEach, expect, it } from "vitest";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { dimsOf } from "../../ui_kit/scaling/size_table";
import { pixelsOf, readSizes } from "../../ui_kit/scaling/testing/size_notation";
import { FeedbackGroupQrDims } from "./feedback_group_qr_card";

// `configure` sets a scale shared by the whole module, so it must not leak into the next case.
afterEach(() => ScreenScale.resetForTest());

it.each([
  ["a tablet", { width: 1366, height: 1024 }, "14, 2", "tablet" as const],
  ["the 812 x 375 phone", { width: 812, height: 375 }, "h 10, then 0", "px" as const],
  ["an 844 x 390 phone, h scaled by the width", { width: 844, height: 390 }, "h 10, then 0", "px" as const],
])("the QR card's record on %s", (_case, size, set, plain) => {
  ScreenScale.configure(size, { width: 1366, height: 1024 });
  const expected = readSizes(set, plain).map((s) => pixelsOf(s, ScreenAdapt.w1194));
  const values = Object.values(dimsOf(FeedbackGroupQrDims, size));
  expect(values).toHaveLength(2);
  // A missing expected size turns into NaN, which no gap can be close to, so the case fails.
  for (const [i, value] of values.entries()) expect(value).toBeCloseTo(expected[i] ?? Number.NaN, 6);
});
