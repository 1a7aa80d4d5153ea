/*
 * Compares each of the home page's dimension records with a tablet list and a phone list written
 * out in a compact notation. Each test first configures the screen scale through at, then resolves
 * the record with dimsOf and the notation with pixelsOf, and compares them by position. Three
 * screens are used: a tablet, a phone of exactly the design size, and a slightly larger phone
 * where scaled and bare sizes are told apart.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rootDesignWidth, ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { ScreenScale } from "../../ui_kit/scaling/screen_scale";
import { dimsOf, type SizeTable } from "../../ui_kit/scaling/size_table";
import { pixelsOf, readSizes } from "../../ui_kit/scaling/testing/size_notation";
import type { ViewSize } from "../../ui_kit/scaling/view_size";
import {
  BottomCapsuleDims,
  HeaderAvatarDims,
  HeaderIconRowDims,
  LabPageMetrics,
  LaunchPageDims,
  LearningProgressDims,
  LearnTopicCardDims,
  PeriodRowDims,
  StarRowDims,
  StarTotalDims,
  SubjectChipDims,
  TextbookPanelDims,
  TopBarDims,
} from "./home_dims";

// The scale is shared by the whole module, so a size configured in one test would otherwise carry
// over to the next.
afterEach(() => ScreenScale.resetForTest());

/**
 * Must run before any size is resolved, because the expected pixels go through ScreenAdapt.w1210,
 * which depends on the configured scale.
 */
function at(size: ViewSize): ViewSize {
  ScreenScale.configure(size, { width: rootDesignWidth(size), height: 1024 });
  return size;
}

// Owner, record, tablet set (1210-wide canvas unless "px"), phone set; a phone set shorter than the
// record leaves the last sizes at their tablet values.
const RECORDS: [string, SizeTable<string>, string, string][] = [
  ["launch page", LaunchPageDims, "20, 24, 40", "w: 16, 8, 6"],
  ["home top bar", TopBarDims, "40, 14, 24", "w: 12, 6, 16"],
  ["header period row", PeriodRowDims, `24, ${22 / 3}, 22`, "14, w 4, w 12"],
  [
    "header icon row",
    HeaderIconRowDims,
    "52, 20, 52, 6, 52, 20.8, 8, 22",
    "w: 30, 13, 30, 4, 30, 6, 4, then 14",
  ],
  [
    "learning-topic centre card",
    LearnTopicCardDims,
    `20, 264, ${264 / 1.4}, 12, 12, 20, 10, 16, 12, 28, 56, 60, 22, 32`,
    "0, then w: 54, 54, 12, 5.45, 9, 3.64, 9, 8, 12, 24, 18, then 10, then w 12",
  ],
  [
    "textbook panel",
    TextbookPanelDims,
    "352, 528, 16, 0, 12, 24, 24, 40, 160, 32, 32",
    "w: 160, 230, 8, then 0, w 8, 12, then w: 12, 22, 12, 12, 12",
  ],
  [
    "learning progress",
    LearningProgressDims,
    "px 16, px 32, px 14, 5, px 16, px 16, 12, px 1, 16, 4, 10",
    "8, 14, 8, 2, 8, 8, w 8, 0.5, w 6, w 3, 0",
  ],
  ["star total", StarTotalDims, "48, 0, 14", "20, 7"],
  ["star row", StarRowDims, "200, 50, 60, 18, 14, -7", "w: 70, 17, 18, 6, 4, −5"],
  [
    "bottom capsules",
    BottomCapsuleDims,
    `10, 6.5, 22, 36, 24, 21, 13, -13, ${-26 / 3}, 13, 13, 13, px 2`,
    "w: 7, 4, then 12, w: 16, 16, 5, then 8, w: −10, −16, 9.395, 9.395, 9.395, 1.342",
  ],
  [
    "header avatar",
    HeaderAvatarDims,
    "64, 60, 46, 21, 11, 13, -8, -8",
    "w: 32, 32, 20.4, 9.5, 6, then 8, w: −8, −20",
  ],
  ["subject chips", SubjectChipDims, "4, 25, 74, 40, 21, 16", "w: 2, 17, 41, 24, 18, then 10"],
  [
    "lab page",
    LabPageMetrics,
    "8, 12, 16, 296, 256, 16, 18, 22, 24, 16, 2, 2, 240, 4, 36, 16, px 2, 18, 16, 24",
    "0, w 8, 8, 160, 111, 8, 9, 9, then 14, 9, 0, 0, w 90, 0, 18, 10, 1, 0, 8, 12",
  ],
];

/**
 * Values are matched by position, not by name, so adding or moving a field in a record means
 * changing its strings in RECORDS in the same order.
 */
function expectSizes(table: SizeTable<string>, size: ViewSize, expected: readonly (number | undefined)[]) {
  const values = Object.values(dimsOf(table, size));
  // Checked first, so a record with a field too many or too few fails on its length instead of on
  // a shifted value.
  expect(values).toHaveLength(expected.length);
  // A missing expected size becomes NaN, which no number is close to, so it fails. The tolerance
  // leaves room for rounding in fractions such as 22 / 3.
  for (const [i, value] of values.entries()) expect(value).toBeCloseTo(expected[i] ?? Number.NaN, 6);
}

const TABLET = { width: 1366, height: 1024 };
/**
 * The canvas the phone values are given on, so one w unit is one pixel here.
 */
const DESIGN_PHONE = { width: 812, height: 375 };
const PHONE = { width: 844, height: 390 };

describe("the home page's dimension records", () => {
  it.each(RECORDS)("%s: the tablet set on a tablet", (_owner, table, tablet) => {
    const size = at(TABLET);
    const expected = readSizes(tablet, "tablet").map((s) => pixelsOf(s, ScreenAdapt.w1210));
    expectSizes(table, size, expected);
  });

  it.each(RECORDS)("%s: exactly the phone set on the 812 x 375 phone", (_owner, table, tablet, phone) => {
    const size = at(DESIGN_PHONE);
    // Needed on a phone as well, for sizes without a phone value. The star total lists only 20 and
    // 7 for phones, so its third size, 14, is taken from this set, converted at the phone's own
    // scale.
    const tabletSet = readSizes(tablet, "tablet").map((s) => pixelsOf(s, ScreenAdapt.w1210));
    // Takes the bare number and ignores the unit: a size of w 16 must come out as exactly 16 px on
    // this screen.
    const phoneSet = readSizes(phone, "px").map((s) => s.value);
    expectSizes(
      table,
      size,
      tabletSet.map((tabletValue, i) => phoneSet[i] ?? tabletValue),
    );
  });

  it.each(RECORDS)("%s: w, h and bare sizes on an 844 x 390 phone", (_owner, table, tablet, phone) => {
    const size = at(PHONE);
    const tabletSet = readSizes(tablet, "tablet").map((s) => pixelsOf(s, ScreenAdapt.w1210));
    // Converts by unit, unlike the test above: w sizes follow the screen while bare ones stay as
    // written, so a record that gives a size in the wrong unit shows up here.
    const phoneSet = readSizes(phone, "px").map((s) => pixelsOf(s, ScreenAdapt.w1210));
    expectSizes(
      table,
      size,
      tabletSet.map((tabletValue, i) => phoneSet[i] ?? tabletValue),
    );
  });
});
