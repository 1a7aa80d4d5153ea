/*
 * Checks that appTextStyle lays overrides over the base body style and translates some of them
 * into other CSS properties.
 */
import { describe, expect, it } from "vitest";
import { appTextStyle, baseBodyTextStyle } from "./app_text_style";

describe("appTextStyle", () => {
  it("gives exactly the base body style without overrides", () => {
    expect(appTextStyle()).toEqual(baseBodyTextStyle);
    expect(appTextStyle({})).toEqual(baseBodyTextStyle);
  });

  it("changes only what is given", () => {
    const style = appTextStyle({
      color: "#fff",
      fontSize: 20,
      fontWeight: 600,
      height: 1.14,
      letterSpacing: -0.5,
    });
    // The height override comes out as lineHeight, a multiple of the font size: 20 * 1.14 = 22.8
    // pixels.
    expect(style).toEqual({
      ...baseBodyTextStyle,
      color: "#fff",
      fontSize: 20,
      fontWeight: 600,
      lineHeight: 1.14,
      letterSpacing: -0.5,
    });
  });

  it("cuts overflowing text with an ellipsis on one line", () => {
    // The ellipsis needs all three properties: nowrap keeps one line and hidden clips it.
    expect(appTextStyle({ overflow: "ellipsis" })).toMatchObject({
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    });
  });

  it("keeps a Chinese fallback behind a named family", () => {
    expect(appTextStyle({ fontFamily: "Arial" }).fontFamily).toMatch(
      /^"Arial", "PingFang SC", "Noto Sans CJK SC"/,
    );
  });
});
