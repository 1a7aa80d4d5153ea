import type { PasswordMode } from "./password_rules";

/** What the edit-info page shows for a route `type`. */
export type EditInfoForm =
  | { kind: "nickname"; title: string }
  | { kind: "bindPhone"; title: string }
  | { kind: "password"; title: string; mode: PasswordMode }
  | { kind: "none"; title: string };

const FORMS: Readonly<Record<string, EditInfoForm>> = {
  nickname: { kind: "nickname", title: "修改昵称" },
  bind_phone: { kind: "bindPhone", title: "绑定手机号" },
  rebind_phone: { kind: "bindPhone", title: "换绑手机号" },
  change_password: { kind: "password", title: "修改密码", mode: "" },
  set_password: { kind: "password", title: "设置密码", mode: "set_password" },
  pwd_by_old: { kind: "password", title: "修改密码", mode: "pwd_by_old" },
  pwd_by_phone_1: { kind: "password", title: "修改密码", mode: "pwd_by_phone_1" },
  pwd_by_phone_2: { kind: "password", title: "验证手机号", mode: "pwd_by_phone_2" },
};

const NONE: EditInfoForm = { kind: "none", title: "编辑资料" };

export function editInfoForm(type: string): EditInfoForm {
  return Object.hasOwn(FORMS, type) ? (FORMS[type] as EditInfoForm) : NONE;
}

/** After a phone binding: close the page itself, or go back to the account info page. */
export function closesAfterBinding(type: string, from: string): boolean {
  return from === "pwd" || type === "bind_phone" || type === "rebind_phone";
}
