const PREFIX = "班级号：";
const PREFIXED_NUMBER = /班级号：(\d+)/;

/** Class numbers have exactly this many digits. */
export const CLASS_NUMBER_LENGTH = 16;

/**
 * The digits of a typed or pasted class number, kept as text (16 digits can exceed what a double
 * holds). After "班级号：" only the digits directly following it count; otherwise every digit of the
 * text does, so dashes and blanks between them fall away.
 */
export function classNumberDigits(text: string): string {
  if (text.includes(PREFIX)) return PREFIXED_NUMBER.exec(text)?.[1] ?? "";
  return text.replace(/[^0-9]/g, "");
}

/** The class number of the input when it has exactly 16 digits, else undefined. */
export function validClassNumber(text: string): string | undefined {
  const digits = classNumberDigits(text);
  return digits.length === CLASS_NUMBER_LENGTH ? digits : undefined;
}
