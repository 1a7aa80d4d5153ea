/*
 * Covers the two nickname checks: the edit view's, which reports a disabled button and a red hint
 * separately, and the stricter pattern for a profile.
 */
import { describe, expect, it } from "vitest";
import { checkNickname, keepNicknameCharacters, profileNicknameValid } from "./nickname_rules";

describe("the nickname view's check", () => {
  // The flags differ for "" and for "旧名", the starting nickname: both block saving, yet neither
  // turns the hint red.
  it.each([
    { text: "小", unchanged: true, lengthError: true },
    { text: "小明", unchanged: false, lengthError: false },
    { text: "abcdefghij", unchanged: false, lengthError: false },
    { text: "abcdefghijk", unchanged: true, lengthError: true },
    { text: "  ab  ", unchanged: false, lengthError: false },
    { text: "", unchanged: true, lengthError: false },
    { text: "旧名", unchanged: true, lengthError: false },
    // Counted by code points: two astral characters are two, not four.
    { text: "𠀀𠀁", unchanged: false, lengthError: false },
  ])("$text", ({ text, unchanged, lengthError }) => {
    expect(checkNickname(text, "旧名")).toEqual({ unchanged, lengthError });
  });

  it("drops emoji as they are typed", () => {
    expect(keepNicknameCharacters("小😀明")).toBe("小明");
  });
});

describe("a profile's nickname", () => {
  // Outer spaces are trimmed before the test, but the one inside "小 明" remains and fails the
  // pattern.
  it.each([
    ["小明12", true],
    ["a", false],
    ["abcdefghijk", false],
    ["小 明", false],
    ["  小明  ", true],
    ["", true],
  ])("%s", (text, valid) => {
    expect(profileNicknameValid(text)).toBe(valid);
  });
});
