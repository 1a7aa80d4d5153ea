/*
 * Checks when the gate opens and how it runs the held steps, with a fake clock in place of real
 * waiting. Frames and paint events are stubbed, so a test decides when the page has painted. The
 * gate keeps its state in its module, hence the reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterHomeContent,
  armHomeContentGate,
  HOME_CONTENT_GATE_FALLBACK_MS,
  homeContentSettled,
  isHomeContentGateHolding,
  resetHomeContentGateForTest,
} from "./home_content_gate";

beforeEach(() => {
  vi.useFakeTimers();
  // A frame takes 16 ms of the fake clock, so advancing the clock runs frames as well.
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => setTimeout(callback, 16));
});

afterEach(() => {
  resetHomeContentGateForTest();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Paint timing as a browser keeps it: the first contentful paint comes when `paint()` is called. */
function stubPaintTiming(): { paint(): void } {
  const entries: { name: string }[] = [];
  const observers: (() => void)[] = [];
  class FakeObserver {
    /**
     * The gate looks for "paint" in this list before it makes an observer; without it, it would
     * open with no wait for a paint.
     */
    static readonly supportedEntryTypes = ["paint", "longtask"];
    constructor(private readonly callback: () => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  vi.spyOn(performance, "getEntriesByName").mockImplementation(
    (name: string) => entries.filter((e) => e.name === name) as PerformanceEntryList,
  );
  return {
    paint() {
      entries.push({ name: "first-contentful-paint" });
      // Loops over a copy, because a callback may disconnect and so take itself out of the list.
      for (const callback of [...observers]) callback();
    },
  };
}

describe("the home content gate", () => {
  it.each([
    ["after the page's first contentful paint when the content is ready before it", false],
    ["at once after the content's frame when the page has painted already", true],
  ])("opens %s", async (_case, paintedBefore) => {
    const timing = stubPaintTiming();
    const step = vi.fn();
    armHomeContentGate();
    afterHomeContent("step", step);
    if (paintedBefore) timing.paint();
    homeContentSettled();
    // Long enough for the frame at 16 ms and the tasks after it, so a gate still holding now is
    // waiting for the paint alone.
    await vi.advanceTimersByTimeAsync(40);
    expect(isHomeContentGateHolding()).toBe(!paintedBefore);
    // Where the page had painted before, this is a second paint, and the step must still run only
    // once.
    timing.paint();
    await vi.advanceTimersByTimeAsync(1);
    expect(isHomeContentGateHolding()).toBe(false);
    expect(step).toHaveBeenCalledOnce();
  });

  it("runs a step at once when no start armed it", () => {
    const step = vi.fn();
    afterHomeContent("step", step);
    expect(step).toHaveBeenCalledOnce();
  });

  it("holds steps until the content is painted, then runs them in order, one task each", async () => {
    const ran: string[] = [];
    armHomeContentGate();
    afterHomeContent("monitor", () => {
      ran.push("monitor");
      queueMicrotask(() => ran.push("monitor's microtask"));
    });
    for (const name of ["versions", "ai"]) afterHomeContent(name, () => void ran.push(name));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);

    homeContentSettled();
    expect(isHomeContentGateHolding()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(isHomeContentGateHolding()).toBe(false);
    // A step's microtasks run before the next step: each step has a task of its own.
    expect(ran).toEqual(["monitor", "monitor's microtask", "versions", "ai"]);
  });

  it("keeps the order for steps that come while the held ones run", async () => {
    const ran: string[] = [];
    armHomeContentGate();
    afterHomeContent("first", () => {
      ran.push("first");
      // "second" is still queued at this moment, so "third" goes behind it although the gate is
      // open.
      afterHomeContent("third", () => void ran.push("third"));
    });
    afterHomeContent("second", () => void ran.push("second"));
    await vi.advanceTimersByTimeAsync(HOME_CONTENT_GATE_FALLBACK_MS + 10);
    expect(ran).toEqual(["first", "second", "third"]);
    afterHomeContent("later", () => void ran.push("later"));
    // The queue is empty again, so the step runs inside the call, without the clock moving.
    expect(ran.at(-1)).toBe("later");
  });

  it("opens after the fallback time when no content comes, and a failing step stops no other", async () => {
    const after = vi.fn();
    armHomeContentGate();
    afterHomeContent("throws", () => {
      // One step throws and the next returns a rejected promise: the gate must catch both kinds of
      // failure.
      throw new Error("boom");
    });
    afterHomeContent("rejects", () => Promise.reject(new Error("boom")));
    afterHomeContent("after", after);
    // One millisecond short of the fallback, the gate must still hold.
    await vi.advanceTimersByTimeAsync(HOME_CONTENT_GATE_FALLBACK_MS - 1);
    expect(after).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(after).toHaveBeenCalledOnce();
  });
});
