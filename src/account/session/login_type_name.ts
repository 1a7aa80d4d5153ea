const NAMES: Readonly<Record<string, string>> = {
  weixin: "微信",
  qq: "QQ",
  userName: "账号密码",
  phone: "手机号",
};

/** The analytics text of a login type; "" for any other value and for none. */
export function loginTypeName(loginType: string | undefined | null): string {
  return loginType != null && Object.hasOwn(NAMES, loginType) ? (NAMES[loginType] ?? "") : "";
}
