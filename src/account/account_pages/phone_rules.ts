export const DEFAULT_DIAL_CODE = "+86";

/** Whether `text` is a phone number for `countryCode`: 11 digits from 1 for "+86", else 6 digits or more. */
export function isPhoneValid(text: string, countryCode: string): boolean {
  if (!/^[0-9]+$/.test(text)) return false;
  return countryCode === DEFAULT_DIAL_CODE ? text.length === 11 && text.startsWith("1") : text.length >= 6;
}

/** The number as the back end takes it: plain for "+86", else dial code without "+", "-", digits. */
export function fullPhoneText(text: string, countryCode: string): string {
  return countryCode === DEFAULT_DIAL_CODE ? text : `${countryCode.replace(/^\+/, "")}-${text}`;
}

export interface PhoneCheckInput {
  text: string;
  countryCode: string;
  phoneValid: boolean;
  currentPhone: string | undefined;
}

/** The first failing check of the phone field, or undefined when the number may be sent. */
export function phoneCheckError({
  text,
  countryCode,
  phoneValid,
  currentPhone,
}: PhoneCheckInput): string | undefined {
  if (text === "") return "请输入手机号";
  if (!phoneValid) return "请输入正确的手机号";
  // Whether the full number contains the bound one, not only equals it.
  if (currentPhone && fullPhoneText(text, countryCode).includes(currentPhone)) {
    return "此号码已绑定本账号，请使用其他号码";
  }
  return undefined;
}
