// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatToday, isoWeekday } from "./format_today";

// The dates are built from local parts because both functions read local fields; 4 January covers
// the padded day "04" and Sunday's 0 becoming 7.
describe("formatToday", () => {
  it.each([
    [new Date(2026, 11, 16, 23, 59), "Wed Dec 16 2026", 3],
    [new Date(2026, 0, 4, 0, 0), "Sun Jan 04 2026", 7],
    [new Date(2026, 4, 11, 12), "Mon May 11 2026", 1],
  ])("%s is %s, weekday %i", (day, text, weekday) => {
    expect(formatToday(day)).toBe(text);
    expect(isoWeekday(day)).toBe(weekday);
  });
});
