// @vitest-environment node
import { describe, expect, it } from "vitest";
import { continueLearningQuery, fitWithEllipsis, litStarCount, progressTicks } from "./learning_panel_rules";
import { chipLabelsOf, highlightedChipOf, subjectOfChip } from "./subject_chip_tables";

describe("litStarCount", () => {
  // 7 of 10 gives 21 / 10, cut to 2. 1 of 10 gives 0.3, cut to 0 and raised to 1, so one earned
  // star lights something. 30 of 10 gives 9, capped at 3, and a total of 0 returns 3 before any
  // division.
  it.each([
    [1, 10, 1],
    [7, 10, 2],
    [10, 10, 3],
    [0, 10, 0],
    [2, 0, 3],
    [30, 10, 3],
  ])("%s of %s stars lights %s", (completed, total, lit) => {
    expect(litStarCount(completed, total)).toBe(lit);
  });
});

describe("progressTicks", () => {
  it("fills the nearest whole count of the ticks that fit", () => {
    // 288 / 5 = 57 ticks; 57 x 0.35 = 19.95.
    expect(progressTicks(288, 1, 4, 0.35)).toEqual({ count: 57, filled: 20 });
  });

  // 10 ticks at 0.25 make 2.5 and fill 3; at 0.05 they make 0.5 and fill 1.
  it.each([
    [10, 0.25, 3],
    [10, 0.05, 1],
    [10, 0, 0],
    [10, 1, 10],
  ])("rounds halves away from zero: %s ticks at %s fill %s", (count, progress, filled) => {
    // A tick of 1 and its gap of 4 take 5, so this width holds exactly `count` ticks.
    expect(progressTicks(count * 5, 1, 4, progress).filled).toBe(filled);
  });

  it("draws no ticks in a width narrower than one", () => {
    expect(progressTicks(4, 1, 4, 0.5)).toEqual({ count: 0, filled: 0 });
  });
});

describe("fitWithEllipsis", () => {
  // Each character measures 10, so the three dots take 30 of the width.
  const measure = (text: string) => Array.from(text).length * 10;

  // A width of 60 leaves 30 beside the dots, room for three characters. Widths of 25 and 30 leave
  // -5 and 0, and both give the dots alone, even where these are wider than the width.
  it.each([
    ["fits", "浮力", 20, "浮力"],
    ["is cut", "阿基米德原理与浮力", 60, "阿基米..."],
    ["has no room", "浮力实验", 25, "..."],
    ["leaves room for nothing but the dots", "浮力实验", 30, "..."],
  ])("a text that %s", (_case, text, width, shown) => {
    expect(fitWithEllipsis(text, width, measure)).toBe(shown);
  });
});

describe("continueLearningQuery", () => {
  // The knowledge point counts only when the chapter is empty, and an experiment id of 0 adds no
  // part.
  it.each([
    [{ chapterPath: "c1", knowledgePath: "k1", experimentId: 0 }, "chapterPath=c1"],
    [{ chapterPath: "", knowledgePath: "k1", experimentId: 0 }, "knowPath=k1"],
    [{ chapterPath: "c1", knowledgePath: "k1", experimentId: 12 }, "chapterPath=c1&lastId=12"],
    [{ chapterPath: "", knowledgePath: "", experimentId: 0 }, ""],
    [{ chapterPath: "a b&c", knowledgePath: "", experimentId: 0 }, "chapterPath=a b&c"],
  ])("%j resumes with %j", (state, query) => {
    expect(continueLearningQuery(state)).toBe(query);
  });
});

describe("subject chips", () => {
  // Subject 7 lies outside 1 to 3, so it falls back to the first of the three chips.
  it.each([
    [1, ["物理", "化学", "生物"], 0],
    [3, ["物理", "化学", "生物"], 2],
    [4, ["科学"], 0],
    [7, ["物理", "化学", "生物"], 0],
  ])("subject %s shows %j with chip %s lit", (subjectId, labels, lit) => {
    expect(chipLabelsOf(subjectId)).toEqual(labels);
    expect(highlightedChipOf(subjectId)).toBe(lit);
  });

  it.each([
    [0, 1],
    [2, 3],
    [5, 2],
  ])("chip %s chooses subject %s", (index, subject) => {
    expect(subjectOfChip(index)).toBe(subject);
  });
});
