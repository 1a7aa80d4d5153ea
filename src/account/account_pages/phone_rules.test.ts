import { describe, expect, it } from "vitest";
import { fullPhoneText, isPhoneValid, phoneCheckError } from "./phone_rules";

describe("phone rules", () => {
  // "+86" needs exactly 11 digits starting with 1. Other dial codes need at least 6 digits, so
  // "612345" passes and "61234" fails.
  it.each<[string, string, boolean]>([
    ["+86", "13912345678", true],
    ["+86", "1391234567", false],
    ["+86", "23912345678", false],
    ["+86", "139123456789", false],
    ["+86", "1391234567a", false],
    ["+852", "612345", true],
    ["+852", "61234", false],
    ["+886", "912345678", true],
    ["+852", "", false],
  ])("%s %s is valid: %s", (code, text, valid) => {
    expect(isPhoneValid(text, code)).toBe(valid);
  });

  it.each([
    ["+86", "13912345678", "13912345678"],
    ["+852", "612345", "852-612345"],
    ["+853", "66123456", "853-66123456"],
  ])("%s %s is sent as %s", (code, text, full) => {
    expect(fullPhoneText(text, code)).toBe(full);
  });

  it.each<[string, string, string | undefined, string | undefined]>([
    ["", "+86", "", "请输入手机号"],
    ["1391234567", "+86", "", "请输入正确的手机号"],
    ["13912345678", "+86", "", undefined],
    ["13912345678", "+86", "13912345678", "此号码已绑定本账号，请使用其他号码"],
    ["612345", "+852", "852-612345", "此号码已绑定本账号，请使用其他号码"],
    // The full number only has to contain the bound one.
    ["13912345678", "+86", "391234", "此号码已绑定本账号，请使用其他号码"],
    ["612345", "+852", "612345", "此号码已绑定本账号，请使用其他号码"],
    ["13912345678", "+86", "13912345679", undefined],
    ["612345", "+853", "852-612345", undefined],
    ["13912345678", "+86", undefined, undefined],
  ])("%s (%s) with %s bound: %s", (text, code, current, error) => {
    expect(
      phoneCheckError({
        text,
        countryCode: code,
        phoneValid: isPhoneValid(text, code),
        currentPhone: current,
      }),
    ).toBe(error);
  });
});
