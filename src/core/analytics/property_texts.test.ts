/*
 * Table test of both text functions. Subject 4 gives "小学" for grades 1, 2 and 3, and the unknown
 * subjects 0, 5 and 1.5 give an empty text while the period still follows the grade.
 */
import { describe, expect, it } from "vitest";
import { experimentPeriodText, experimentSubjectText } from "./property_texts";

describe("analytics property texts", () => {
  it.each([
    // grade, subject, period, subject text
    [3, 4, "小学", "小科"],
    [2, 4, "小学", "小科"],
    [1, 4, "小学", "小科"],
    [2, 1, "初中", "物理"],
    [2, 2, "初中", "化学"],
    [2, 3, "初中", "生物"],
    [3, 1, "高中", "物理"],
    [1, 2, "高中", "化学"],
    [1, 5, "高中", ""],
    [0, 0, "高中", ""],
    [2, 1.5, "初中", ""],
  ])("grade %i, subject %s: %s and %j", (grade, subject, period, subjectText) => {
    expect(experimentPeriodText(grade, subject)).toBe(period);
    expect(experimentSubjectText(subject)).toBe(subjectText);
  });
});
