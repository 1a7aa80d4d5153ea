import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EllipsisText } from "./ellipsis_text";

// A box 100 px wide; every character 10 px wide, in the layout and on the canvas alike.
const BOX = 100;
const widthOf = (text: string) => Array.from(text).length * 10;
let measured: string[];

beforeEach(() => {
  measured = [];
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(BOX);
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    return Math.max(BOX, widthOf(this.textContent ?? ""));
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    font: "",
    measureText: (text: string) => {
      measured.push(text);
      return { width: widthOf(text) };
    },
  } as unknown as CanvasRenderingContext2D);
});

afterEach(() => vi.restoreAllMocks());

const style = { fontSize: 20, fontWeight: 600 as const };

describe("EllipsisText", () => {
  it.each([
    ["a text the box holds, without measuring it", "氧气的实验室制取", "氧气的实验室制取", false],
    ["a text that just fills the box", "一二三四五六七八九十", "一二三四五六七八九十", false],
    ["a longer text cut with dots", "牛顿第一定律与惯性的实验探究", "牛顿第一定律与...", true],
  ])("shows %s", (_case, text, shown, measures) => {
    const view = render(<EllipsisText testId="line" text={text} style={style} />);
    expect(view.getByTestId("line").textContent).toBe(shown);
    expect(view.getByTestId("line").title).toBe(text);
    expect(measured.length > 0).toBe(measures);
  });

  it("shows a new text whole again when it fits", () => {
    const view = render(<EllipsisText testId="line" text="牛顿第一定律与惯性的实验探究" style={style} />);
    expect(view.getByTestId("line").textContent).toBe("牛顿第一定律与...");
    view.rerender(<EllipsisText testId="line" text="惯性" style={{ ...style }} />);
    expect(view.getByTestId("line").textContent).toBe("惯性");
    view.rerender(<EllipsisText testId="line" text="牛顿第一定律与惯性的实验探究" style={{ ...style }} />);
    expect(view.getByTestId("line").textContent).toBe("牛顿第一定律与...");
  });
});
