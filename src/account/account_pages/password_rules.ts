export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 18;
export const SMS_CODE_LENGTH = 4;

/** The password page's modes, by the route's `type`; "" is the chooser. */
export type PasswordMode = "" | "pwd_by_old" | "pwd_by_phone_1" | "pwd_by_phone_2" | "set_password";

export interface PasswordInput {
  oldPassword: string;
  newPassword: string;
  repeatedPassword: string;
  code: string;
}

const length = (text: string) => [...text].length;

/** 6 to 18 characters, any characters. */
export function passwordFitsRule(password: string): boolean {
  const n = length(password);
  return n >= PASSWORD_MIN_LENGTH && n <= PASSWORD_MAX_LENGTH;
}

function newPasswordError({ newPassword, repeatedPassword }: PasswordInput): string | undefined {
  if (!passwordFitsRule(newPassword)) return "请输入6到18位新密码";
  if (repeatedPassword !== newPassword) return "两次输入的新密码不一致";
  return undefined;
}

/** What the main button of `mode` must say instead of sending; undefined when the input may go. */
export function passwordInputError(mode: PasswordMode, input: PasswordInput): string | undefined {
  switch (mode) {
    case "set_password":
    case "pwd_by_phone_1":
      return newPasswordError(input);
    case "pwd_by_old":
      return input.oldPassword === "" ? "请输入原密码" : newPasswordError(input);
    case "pwd_by_phone_2":
      return length(input.code) === SMS_CODE_LENGTH ? undefined : "请输入验证码";
    default:
      return undefined;
  }
}
