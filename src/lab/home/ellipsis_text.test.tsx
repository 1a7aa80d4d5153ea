/*
 * Checks when EllipsisText reads its box, when it measures text and what it shows, with layout,
 * canvas and resize observer all faked. Every fake uses the same rule of 10 px per character, so
 * expected cuts can be counted by hand. Tests render, then call observe or resize to deliver the
 * observations, because the component does not read its box before that unless ResizeObserver is
 * absent. The counters layoutReads and measured show which work was done, not just the resulting
 * text.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EllipsisText } from "./ellipsis_text";
import { type FakeResizeObservers, installFakeResizeObserver } from "./testing/fake_resize_observer";

// A box 100 px wide unless a test resizes it; every character 10 px wide, in the layout and on the canvas alike.
let box: number;
/**
 * Array.from counts code points, so a character outside the basic plane would still count as one.
 */
const widthOf = (text: string) => Array.from(text).length * 10;
let measured: string[];
let layoutReads: number;
let observers: FakeResizeObservers;

beforeEach(() => {
  box = 100;
  measured = [];
  layoutReads = 0;
  observers = installFakeResizeObserver();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => {
    layoutReads += 1;
    return box;
  });
  // Never less than the box, as in a browser, so a text that fits gives scrollWidth equal to
  // clientWidth and counts as no overflow.
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    layoutReads += 1;
    return Math.max(box, widthOf(this.textContent ?? ""));
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    font: "",
    measureText: (text: string) => {
      measured.push(text);
      return { width: widthOf(text) };
    },
  } as unknown as CanvasRenderingContext2D);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const style = { fontSize: 20, fontWeight: 600 as const };
const LONG = "牛顿第一定律与惯性的实验探究";

/**
 * Delivers the observations as the browser does after its layout; returns the text shown right then,
 * in the frame about to be painted.
 */
function observe(line: HTMLElement): string | null {
  // Read inside act, straight after delivery: an ordinary state update would still be queued
  // there, so the cut text is seen only because the component commits it with flushSync.
  let shown: string | null = null;
  act(() => {
    observers.deliver();
    shown = line.textContent;
  });
  return shown;
}

/**
 * The new width must be set before the observation is delivered, because the callback reads
 * clientWidth from it.
 */
function resize(line: HTMLElement, width: number): string | null {
  box = width;
  observers.resized(line);
  return observe(line);
}

describe("EllipsisText", () => {
  // The box holds ten characters. The long text has 14, or 140 px, so it keeps seven and adds
  // three dots: 7 + 3 = 10.
  it.each([
    ["a text the box holds, without measuring it", "氧气的实验室制取", "氧气的实验室制取", false],
    ["a text that just fills the box", "一二三四五六七八九十", "一二三四五六七八九十", false],
    ["a longer text cut with dots", LONG, "牛顿第一定律与...", true],
  ])("shows %s", (_case, text, shown, measures) => {
    const view = render(<EllipsisText testId="line" text={text} style={style} />);
    const line = view.getByTestId("line");
    // Rendering alone must not touch the layout; the first read belongs to the observation.
    expect(layoutReads).toBe(0);
    expect(observers.observed()).toEqual([line]);
    expect(observe(line)).toBe(shown);
    expect(line.title).toBe(text);
    expect(measured.length > 0).toBe(measures);
  });

  it("shows a new text whole again when it fits", () => {
    const view = render(<EllipsisText testId="line" text={LONG} style={style} />);
    const line = view.getByTestId("line");
    expect(observe(line)).toBe("牛顿第一定律与...");
    view.rerender(<EllipsisText testId="line" text="惯性" style={{ ...style }} />);
    // Whole before any observation, because a cut made for another text is ignored while
    // rendering.
    expect(line.textContent).toBe("惯性");
    measured = [];
    expect(observe(line)).toBe("惯性");
    expect(measured).toEqual([]);
    view.rerender(<EllipsisText testId="line" text={LONG} style={{ ...style }} />);
    expect(observe(line)).toBe("牛顿第一定律与...");
  });

  it("cuts a new text that overflows a box whose size stays the same", () => {
    const view = render(<EllipsisText testId="line" text="惯性" style={style} />);
    const line = view.getByTestId("line");
    expect(observe(line)).toBe("惯性");
    // The box does not change here, so the cut depends on the effect creating a new observer for
    // the new text.
    view.rerender(<EllipsisText testId="line" text={LONG} style={style} />);
    expect(observe(line)).toBe("牛顿第一定律与...");
  });

  it("cuts again for a new font", () => {
    const view = render(<EllipsisText testId="line" text={LONG} style={style} />);
    const line = view.getByTestId("line");
    expect(observe(line)).toBe("牛顿第一定律与...");
    measured = [];
    view.rerender(<EllipsisText testId="line" text={LONG} style={{ ...style, fontSize: 18 }} />);
    // The fake widths ignore the font, so the text comes out the same; only the new measurements
    // show that it was cut again.
    expect(observe(line)).toBe("牛顿第一定律与...");
    expect(measured.length).toBeGreaterThan(0);
  });

  it("cuts again when the box's width changes, and shows the whole text once it fits", () => {
    const view = render(<EllipsisText testId="line" text={LONG} style={style} />);
    const line = view.getByTestId("line");
    expect(observe(line)).toBe("牛顿第一定律与...");
    // Five characters and three dots fill 80 px; at 120 px nine fit, at 140 px all 14 fit without
    // dots, and at 60 px three remain.
    expect(resize(line, 80)).toBe("牛顿第一定...");
    expect(resize(line, 120)).toBe("牛顿第一定律与惯性...");
    expect(resize(line, 140)).toBe(LONG);
    expect(resize(line, 60)).toBe("牛顿第...");
  });

  it("leaves the text whole while its box has no width", () => {
    // A width of zero tells nothing about fit, so the component keeps what it shows and waits for
    // the next observation.
    box = 0;
    const view = render(<EllipsisText testId="line" text={LONG} style={style} />);
    const line = view.getByTestId("line");
    expect(observe(line)).toBe(LONG);
    expect(measured).toEqual([]);
    expect(resize(line, 100)).toBe("牛顿第一定律与...");
  });

  it("without resize observations, cuts the text in the commit", () => {
    // Stubbed before the render, since the effect looks for ResizeObserver when it runs.
    vi.stubGlobal("ResizeObserver", undefined);
    const view = render(<EllipsisText testId="line" text={LONG} style={style} />);
    expect(view.getByTestId("line").textContent).toBe("牛顿第一定律与...");
  });
});
