/*
 * Checks the help centre's tab functions as plain data, without rendering anything. Tables of
 * states and inputs go through helpTabTap, helpHeaderVisible and fadeStop, and the returned value
 * is compared with the expected one.
 */
import { describe, expect, it } from "vitest";
import {
  fadeStop,
  type HelpCenterState,
  helpHeaderVisible,
  helpTabTap,
  INITIAL_HELP_CENTER_STATE,
} from "./help_center_tabs";

/**
 * The header counts as shown unless the third argument says otherwise. Expected states after a tap
 * lean on that default, since showing another tab sets the header back to true.
 */
const state = (selectedTab: number, builtTabs: boolean[], showHeader = true): HelpCenterState => ({
  selectedTab,
  showHeader,
  builtTabs,
});

describe("helpTabTap", () => {
  it.each([
    ["the shown tab again", state(0, [true, false, false]), 0, true, { kind: "none" }],
    ["the AI tab logged out", state(0, [true, false, false]), 2, false, { kind: "login" }],
    [
      "the try tab: made now",
      state(0, [true, false, false]),
      1,
      false,
      { kind: "show", title: "实验教学", state: state(1, [true, true, false]) },
    ],
    [
      "back to the guide: kept, nothing remade",
      state(1, [true, true, false]),
      0,
      false,
      { kind: "show", title: "学习指南", state: state(0, [true, true, false]) },
    ],
    [
      "the AI tab logged in",
      state(1, [true, true, false]),
      2,
      true,
      { kind: "show", title: "学习搭子", state: state(2, [true, true, true]) },
    ],
    [
      "another tab brings a hidden header back",
      state(2, [true, false, true], false),
      0,
      true,
      { kind: "show", title: "学习指南", state: state(0, [true, false, true]) },
    ],
    ["an index out of range", state(0, [true, false, false]), 3, true, { kind: "none" }],
  ])("%s", (_name, before, index, isLogin, expected) => {
    expect(helpTabTap(before, index, isLogin)).toEqual(expected);
  });

  it("starts on the guide with only the guide made", () => {
    expect(INITIAL_HELP_CENTER_STATE).toEqual(state(0, [true, false, false]));
  });
});

describe("helpHeaderVisible", () => {
  // In the last row the AI tab is made but tab 0 is selected, so a callback with false hands the
  // state back and the header stays.
  it.each([
    ["the AI tab hides it", state(2, [true, false, true]), false, false],
    ["the AI tab shows it again", state(2, [true, false, true], false), true, true],
    ["a kept AI tab behind another tab is not heard", state(0, [true, false, true]), false, true],
  ])("%s", (_name, before, visible, shown) => {
    expect(helpHeaderVisible(before, visible).showHeader).toBe(shown);
  });
});

describe("fadeStop", () => {
  // The share is 24 / height, capped at 1: 480 gives 0.05, while 12 gives 2 and is cut to 1. Zero
  // and negative heights skip the division.
  it.each([
    [480, 0.05],
    [12, 1],
    [0, 0.05],
    [-3, 0.05],
  ])("for a body %d high ends at %d", (height, stop) => {
    expect(fadeStop(height)).toBeCloseTo(stop);
  });
});
