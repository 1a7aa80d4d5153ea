// @vitest-environment node
import { describe, expect, it } from "vitest";
import { committedTitle, experimentGridColumns } from "./experiment_title";

describe("committedTitle", () => {
  // In the fourth row 19 characters, a blank and an emoji make 21; the cut to 20 leaves the blank
  // last, and the second trim removes it.
  it.each([
    ["  我的实验  ", "我的实验"],
    ["一二三四五六七八九十一二三四五六七八九十多出五个", "一二三四五六七八九十一二三四五六七八九十"],
    ["🧪".repeat(25), "🧪".repeat(20)],
    ["一二三四五六七八九十一二三四五六七八九 🧪", "一二三四五六七八九十一二三四五六七八九"],
    ["   ", ""],
  ])("%j commits as %j", (typed, committed) => {
    expect(committedTitle(typed)).toBe(committed);
  });
});

describe("experimentGridColumns", () => {
  // 1000 / 300 gives 3, raised to 4; 7000 / 300 gives 23, lowered to 20.
  it.each([
    [1000, 4],
    [1500, 5],
    [7000, 20],
  ])("a width of %s units gives %s columns", (width, columns) => {
    expect(experimentGridColumns(width)).toBe(columns);
  });
});
