// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeworkDeadlineText } from "./homework_deadline_text";

/**
 * Takes the month as written, 1 to 12, and shifts it to the 0-based month of Date: at(2026, 3, 10)
 * is March 10. The fields are local time, as in the text under test, so both sides use the same
 * time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * Fixed, so that the "this year" and "another year" rows do not change with the real date.
 */
const now = at(2026, 3, 10, 12, 0);
const nowSeconds = seconds(now);

describe("homeworkDeadlineText", () => {
  // "one second past" and "exactly now" mark the border: a deadline equal to the current second
  // still counts as open.
  it.each([
    ["no deadline", { expired_at: 0 }, false, "无截止时间"],
    ["one second past", { expired_at: nowSeconds - 1 }, false, "已过截止时间"],
    ["exactly now", { expired_at: nowSeconds }, false, "3月10日 12:00 截止"],
    ["later today", { expired_at: seconds(at(2026, 3, 10, 18, 5)) }, false, "3月10日 18:05 截止"],
    ["this year", { expired_at: seconds(at(2026, 6, 5, 8, 30)) }, false, "6月5日 08:30 截止"],
    ["another year", { expired_at: seconds(at(2027, 1, 2, 9, 7)) }, false, "2027年1月2日 09:07 截止"],
    ["a float", { expired_at: seconds(at(2026, 6, 5, 8, 30)) + 0.9 }, false, "6月5日 08:30 截止"],
    [
      "handed in after the deadline",
      { expired_at: nowSeconds - 60, submit_time: seconds(at(2026, 3, 9, 21, 0)) },
      true,
      "已过截止时间 | 3月9日 21:00提交",
    ],
    [
      "handed in last year",
      { expired_at: 0, submit_time: seconds(at(2025, 12, 31, 23, 59)) },
      true,
      "无截止时间 | 2025年12月31日 23:59提交",
    ],
    ["a deadline that is text", { expired_at: "1798761600" }, false, undefined],
    ["handed in without a time", { expired_at: 0 }, true, undefined],
  ])("%s", (_case, item, committed, text) => {
    expect(homeworkDeadlineText(item, committed, now)).toBe(text);
  });
});
