import type { CSSProperties } from "react";

export type FontWeight = 400 | 500 | 600 | 700;

export interface TextStyleOverrides {
  color?: string;
  /** Pixels; callers convert design units first. */
  fontSize?: number;
  fontWeight?: FontWeight;
  /** Line height as a multiple of the font size. */
  height?: number;
  decoration?: CSSProperties["textDecoration"];
  fontFamily?: string;
  /** Pixels; negative for tight captions. */
  letterSpacing?: number;
  overflow?: "ellipsis" | "clip" | "visible";
}

/** Chinese first: the app's texts are Chinese, and a Latin-only face would leave them to a fallback. */
export const APP_FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';

/** The theme's medium body style, the base of every text of the app's own views. */
export const baseBodyTextStyle: Readonly<CSSProperties> = Object.freeze({
  color: "#1d1b20",
  fontSize: 14,
  fontWeight: 400,
  lineHeight: 1.43,
  letterSpacing: 0.25,
  fontFamily: APP_FONT_FAMILY,
  textDecoration: "none",
});

function overflowStyle(overflow: TextStyleOverrides["overflow"]): CSSProperties {
  switch (overflow) {
    case "ellipsis":
      return { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
    case "clip":
      return { overflow: "hidden", textOverflow: "clip" };
    case "visible":
      return { overflow: "visible" };
    default:
      return {};
  }
}

/** The base body style copied with the given overrides; what is not given keeps the base value. */
export function appTextStyle(overrides: TextStyleOverrides = {}): CSSProperties {
  const { color, fontSize, fontWeight, height, decoration, fontFamily, letterSpacing, overflow } = overrides;
  return {
    ...baseBodyTextStyle,
    ...(color === undefined ? {} : { color }),
    ...(fontSize === undefined ? {} : { fontSize }),
    ...(fontWeight === undefined ? {} : { fontWeight }),
    ...(height === undefined ? {} : { lineHeight: height }),
    ...(decoration === undefined ? {} : { textDecoration: decoration }),
    ...(fontFamily === undefined ? {} : { fontFamily: `"${fontFamily}", ${APP_FONT_FAMILY}` }),
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    ...overflowStyle(overflow),
  };
}
