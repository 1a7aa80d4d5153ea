/** A linear gradient as the app draws it: ARGB colours, stops from 0 to 1 and a rotation in degrees. */
export interface ParsedLinearGradient {
  /** 32-bit ARGB values. */
  readonly colors: readonly number[];
  readonly stops: readonly number[];
  /** Clockwise turn of a left-to-right gradient: "90deg" gives 0, "180deg" gives 90 (top to bottom). */
  readonly rotationDegrees: number;
}

/** A text that should be a number was not. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

function parseDouble(text: string): number {
  const value = Number(text);
  if (text.trim() === "" || Number.isNaN(value)) throw new FormatError(`Invalid double: ${text}`);
  return value;
}

function parseArgb(hex: string): number {
  const digits = hex.length === 6 ? `FF${hex}` : hex;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** Reads a CSS text such as "linear-gradient(90deg, #BCF57F 0%, #E3F9C6 100%)". */
export function parseCssLinearGradient(css: string): ParsedLinearGradient {
  const angle = /(\d+)deg/.exec(css);
  const degrees = angle?.[1] === undefined ? 0 : Number(angle[1]);
  const colors: number[] = [];
  const stops: number[] = [];
  for (const match of css.matchAll(/(#[0-9A-Fa-f]+)\s+([\d.-]+)%/g)) {
    colors.push(parseArgb((match[1] ?? "").slice(1)));
    stops.push(parseDouble(match[2] ?? "") / 100);
  }
  return { colors, stops, rotationDegrees: degrees - 90 };
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The gradient as a CSS background; CSS angles count from "to top", so the angle is the rotation + 90. */
export function toCssBackground(gradient: ParsedLinearGradient): string {
  if (gradient.colors.length === 0) return "transparent";
  const stops = gradient.colors.map((c, i) => `${argbToCss(c)} ${(gradient.stops[i] ?? 0) * 100}%`);
  // CSS needs two stops; a single colour fills the box.
  if (stops.length === 1) stops.push(stops[0] ?? "");
  return `linear-gradient(${gradient.rotationDegrees + 90}deg, ${stops.join(", ")})`;
}
