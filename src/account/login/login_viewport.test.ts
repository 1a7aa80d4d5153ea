/*
 * Checks the viewport scale, the viewport script's text and the keyboard shift as plain
 * calculations, with no page or web view behind them. The scale and the shift are driven by
 * tables.
 */
import { describe, expect, it } from "vitest";
import { keyboardTopOffset, loginViewportScale, viewportScaleScript } from "./login_viewport";

describe("loginViewportScale", () => {
  // widthScale is 1.2 in each row, so the tablet row gives 1.2 × 1.25 = 1.5. On the phone (480 -
  // 30) / 500 = 0.9, while exactly 500 is not below the limit and gives -1.
  it.each([
    { tablet: false, screenHeight: 480, bottomInset: 30, expected: 0.9 },
    { tablet: false, screenHeight: 500, bottomInset: 0, expected: -1 },
    { tablet: false, screenHeight: 900, bottomInset: 20, expected: -1 },
    { tablet: true, screenHeight: 400, bottomInset: 0, expected: 1.5 },
  ])("tablet $tablet, height $screenHeight - $bottomInset gives $expected", (input) => {
    expect(loginViewportScale({ ...input, widthScale: 1.2 })).toBeCloseTo(input.expected);
  });

  it("writes the scale into the viewport content", () => {
    expect(viewportScaleScript(0.9)).toContain(
      "width=device-width, initial-scale=0.9,maximum-scale=0.9,minimum-scale=0.9, user-scalable=no",
    );
  });
});

describe("keyboardTopOffset", () => {
  const bounds = (bottom: number, screenH = 800) => JSON.stringify({ bottom, screenH, screenW: 1200 });

  // Window and screen are both 800 high, so no rescaling: 800 - 700 - 30 = 70, and 70 - 300 =
  // -230.
  it.each([
    {
      name: "an input 100 above the bottom, keyboard 300",
      answer: bounds(700),
      keyboard: 300,
      expected: -230,
    },
    { name: "an input high enough", answer: bounds(200), keyboard: 300, expected: undefined },
    { name: "an unreadable answer", answer: "{", keyboard: 300, expected: undefined },
    { name: "no answer", answer: null, keyboard: 300, expected: undefined },
    { name: "a zero window", answer: bounds(10, 0), keyboard: 300, expected: undefined },
  ])("$name", ({ answer, keyboard, expected }) => {
    expect(keyboardTopOffset(answer, 800, keyboard)).toBe(expected);
  });
});
