// @vitest-environment node
import { describe, expect, it } from "vitest";
import { validClassNumber } from "./class_number";

describe("validClassNumber", () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so a detour through a number would
  // alter it. In "12345678a90123456" dropping the letter leaves 8 + 8 = 16 digits. Once the prefix
  // is present there is no fallback to digits further on, hence undefined for "abc" right after
  // it.
  it.each([
    ["16 digits", "1234567890123456", "1234567890123456"],
    ["15 digits", "123456789012345", undefined],
    ["17 digits", "12345678901234567", undefined],
    ["beyond 2^53, digits kept", "9007199254740993", "9007199254740993"],
    ["broken up by dashes and blanks", "1234-5678 9012-3456", "1234567890123456"],
    ["after the prefix", "班级号：1234567890123456", "1234567890123456"],
    ["pasted with text around the prefix", "加入我的班级 班级号：9007199254740993 谢谢", "9007199254740993"],
    ["letters after the prefix, digits later", "班级号：abc1234567890123456", undefined],
    ["letters only", "abcdefghijklmnop", undefined],
    ["letters between digits", "12345678a90123456", "1234567890123456"],
    ["full-width digits", "１２３４５６７８９０１２３４５６", undefined],
    ["empty", "", undefined],
  ])("%s", (_case, text, number) => {
    expect(validClassNumber(text)).toBe(number);
  });
});
