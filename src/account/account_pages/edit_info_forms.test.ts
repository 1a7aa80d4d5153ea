/*
 * Pins down which form and title a route type leads to, and after which phone bindings the page
 * pops itself.
 */
import { describe, expect, it } from "vitest";
import { closesAfterBinding, editInfoForm } from "./edit_info_forms";

describe("edit-info forms", () => {
  // The "toString" row guards the own-key lookup: a plain index would return the method inherited
  // from Object.prototype instead of the "none" form.
  it.each([
    ["nickname", "修改昵称", "nickname"],
    ["bind_phone", "绑定手机号", "bindPhone"],
    ["rebind_phone", "换绑手机号", "bindPhone"],
    ["change_password", "修改密码", "password"],
    ["set_password", "设置密码", "password"],
    ["pwd_by_phone_2", "验证手机号", "password"],
    ["", "编辑资料", "none"],
    ["toString", "编辑资料", "none"],
  ])("type %j is titled %s", (type, title, kind) => {
    expect(editInfoForm(type)).toMatchObject({ title, kind });
  });

  it.each([
    ["bind_phone", "", true],
    ["rebind_phone", "", true],
    ["pwd_by_old", "pwd", true],
    ["pwd_by_old", "", false],
  ])("after binding from type %s, from %j, the page closes itself: %s", (type, from, closes) => {
    expect(closesAfterBinding(type, from)).toBe(closes);
  });
});
