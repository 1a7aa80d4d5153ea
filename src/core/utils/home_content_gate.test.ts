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
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => setTimeout(callback, 16));
});

afterEach(() => {
  resetHomeContentGateForTest();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the home content gate", () => {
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
      afterHomeContent("third", () => void ran.push("third"));
    });
    afterHomeContent("second", () => void ran.push("second"));
    await vi.advanceTimersByTimeAsync(HOME_CONTENT_GATE_FALLBACK_MS + 10);
    expect(ran).toEqual(["first", "second", "third"]);
    afterHomeContent("later", () => void ran.push("later"));
    expect(ran.at(-1)).toBe("later");
  });

  it("opens after the fallback time when no content comes, and a failing step stops no other", async () => {
    const after = vi.fn();
    armHomeContentGate();
    afterHomeContent("throws", () => {
      throw new Error("boom");
    });
    afterHomeContent("rejects", () => Promise.reject(new Error("boom")));
    afterHomeContent("after", after);
    await vi.advanceTimersByTimeAsync(HOME_CONTENT_GATE_FALLBACK_MS - 1);
    expect(after).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(after).toHaveBeenCalledOnce();
  });
});
