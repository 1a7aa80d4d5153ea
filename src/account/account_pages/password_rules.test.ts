/*
 * Checks which error text, if any, each password mode gives for a set of form fields. Rows name
 * only the fields they change; the helper fills in the rest.
 */
import { describe, expect, it } from "vitest";
import { type PasswordInput, type PasswordMode, passwordInputError } from "./password_rules";

/**
 * The defaults pass in all modes, so an expected error comes from the row's own changes. `changes`
 * is spread last to win over them.
 */
const input = (changes: Partial<PasswordInput>): PasswordInput => ({
  oldPassword: "old-pass",
  newPassword: "abcdef",
  repeatedPassword: "abcdef",
  code: "1234",
  ...changes,
});
/**
 * One character below the minimum of 6.
 */
const five = "a".repeat(5);
/**
 * Exactly the maximum, which is still allowed; the row with 19 characters fails.
 */
const eighteen = "b".repeat(18);

describe("password rules", () => {
  // Some rows break two rules to pin the order of checks: an empty old password is reported before
  // a short new one, and five characters against the default repeat "abcdef" give the length
  // error, not the mismatch. The last row shows that `pwd_by_phone_2` looks at the code alone, as
  // an empty new password passes.
  it.each<[PasswordMode, Partial<PasswordInput>, string | undefined]>([
    ["set_password", { newPassword: five, repeatedPassword: five }, "请输入6到18位新密码"],
    [
      "set_password",
      { newPassword: "c".repeat(19), repeatedPassword: "c".repeat(19) },
      "请输入6到18位新密码",
    ],
    ["set_password", { newPassword: eighteen, repeatedPassword: eighteen }, undefined],
    ["set_password", { newPassword: "abcdef", repeatedPassword: "abcdeg" }, "两次输入的新密码不一致"],
    // Characters, not UTF-16 units: six emoji are six characters.
    ["set_password", { newPassword: "😀".repeat(6), repeatedPassword: "😀".repeat(6) }, undefined],
    ["pwd_by_phone_1", { newPassword: "a&b#c%空 格+", repeatedPassword: "a&b#c%空 格+" }, undefined],
    ["pwd_by_phone_1", { newPassword: five }, "请输入6到18位新密码"],
    ["pwd_by_old", { oldPassword: "", newPassword: five }, "请输入原密码"],
    ["pwd_by_old", { newPassword: five, repeatedPassword: five }, "请输入6到18位新密码"],
    ["pwd_by_old", { repeatedPassword: "other1" }, "两次输入的新密码不一致"],
    ["pwd_by_old", {}, undefined],
    ["pwd_by_phone_2", { code: "123" }, "请输入验证码"],
    ["pwd_by_phone_2", { code: "12345" }, "请输入验证码"],
    ["pwd_by_phone_2", { code: "1234", newPassword: "" }, undefined],
  ])("%s with %j says %s", (mode, changes, error) => {
    expect(passwordInputError(mode, input(changes))).toBe(error);
  });
});
