/*
 * Checks when `useElementWidth` reads the layout and how often it renders. Each test fakes
 * `clientWidth` with `layoutGives`, renders Probe, and delivers the queued resize observations by
 * hand. Probe appends the width of every render to `renders`, so comparing that array checks both
 * the values and the number of renders.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeResizeObservers, installFakeResizeObserver } from "./testing/fake_resize_observer";
import { useElementWidth } from "./use_element_width";

let observers: FakeResizeObservers;

beforeEach(() => {
  observers = installFakeResizeObserver();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function Probe({ expected, renders }: { expected?: number; renders: number[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, expected);
  renders.push(width);
  return <div ref={box} data-testid="probe" data-width={width} />;
}

/**
 * The mocked getter reads this variable at call time, so a later `layoutGives` changes what
 * elements already on the page report.
 */
let layoutWidth = 0;
function layoutGives(width: number) {
  layoutWidth = width;
  return vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => layoutWidth);
}

const shownWidth = () => screen.getByTestId("probe").dataset.width;

/** Delivers the observations as the browser does after its layout; returns the width shown right then. */
function observe(): string | undefined {
  // Read inside `act`, before it flushes pending updates on exit: only a width rendered
  // synchronously by the observer's callback shows up here. Reading after `act` would also accept
  // a late render.
  let shown: string | undefined;
  act(() => {
    observers.deliver();
    shown = shownWidth();
  });
  return shown;
}

describe("useElementWidth", () => {
  // With nothing expected, the layout effect measures at once, so 286 is rendered before any
  // observation; the observation then finds the same width and adds no render.
  it("is 0 until measured, then the measured width", () => {
    layoutGives(286);
    const renders: number[] = [];
    render(<Probe renders={renders} />);
    expect(renders).toEqual([0, 286]);
    expect(shownWidth()).toBe("286");
    observe();
    expect(renders).toEqual([0, 286]);
  });

  it("renders once when the layout gives the expected width, reading it only in the observation", () => {
    const reads = layoutGives(286);
    const renders: number[] = [];
    render(<Probe expected={286} renders={renders} />);
    expect(reads).not.toHaveBeenCalled();
    expect(observers.observed()).toEqual([screen.getByTestId("probe")]);
    observe();
    expect(reads).toHaveBeenCalled();
    expect(renders).toEqual([286]);
  });

  it("takes the measured width when the expected one is wrong, before the frame is painted", () => {
    layoutGives(280);
    const renders: number[] = [];
    render(<Probe expected={286} renders={renders} />);
    expect(observe()).toBe("280");
    expect(renders).toEqual([286, 280]);
  });

  // The first delivery uses up the observation queued by `observe`, so the second one carries only
  // the resize.
  it("follows the element when it is resized", () => {
    layoutGives(286);
    const renders: number[] = [];
    render(<Probe expected={286} renders={renders} />);
    observe();
    layoutGives(300);
    observers.resized(screen.getByTestId("probe"));
    expect(observe()).toBe("300");
    expect(renders).toEqual([286, 300]);
  });

  // Replaces the fake installed in `beforeEach`, so the hook takes its path without an observer.
  it("without resize observations, reads the width at once", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    layoutGives(280);
    const renders: number[] = [];
    render(<Probe expected={286} renders={renders} />);
    expect(renders).toEqual([286, 280]);
  });
});
