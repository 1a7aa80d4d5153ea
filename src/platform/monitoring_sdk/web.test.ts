/*
 * Checks the browser monitoring class: which options it refuses, that capture needs a start first,
 * and what lands in `records`. Each case builds its own instance on a fresh event target, so
 * errors of the test page itself stay out. Where records are compared, a fixed clock makes their
 * times predictable.
 */
import { describe, expect, it } from "vitest";
import type { RumStartOptions } from "./definitions";
import { AlibabaCloudRumWeb } from "./web";

/**
 * Passes every option check, so a case that overrides one field is refused for that field alone.
 */
const START: RumStartOptions = {
  endpoint: "https://rum.riziz.example",
  workspace: "riziz-student",
  androidAppId: "rt8kqvbn3p@9b1d44f0e7a2c6b58d3e1",
  iosAppId: "rt8kqvbn3p@e0b6d9270fd3b8e94d7f6",
};

/** Stands in for PerformanceObserver: hands its callback out so a test can report entries. */
function fakeObserverClass(supported: string[]) {
  // `report` is set only when the observer is constructed, so an undefined `report` proves that
  // none was created.
  const seen: { report?: (entries: { name: string; duration: number }[]) => void; observed?: unknown } = {};
  class FakeObserver {
    static supportedEntryTypes = supported;
    constructor(callback: (list: { getEntries(): { name: string; duration: number }[] }) => void) {
      seen.report = (entries) => callback({ getEntries: () => entries });
    }
    observe(options: unknown) {
      seen.observed = options;
    }
  }
  return { Observer: FakeObserver as unknown as typeof PerformanceObserver, seen };
}

describe("AlibabaCloudRumWeb", () => {
  it.each<[string, Partial<RumStartOptions>]>([
    ["an endpoint that is no address", { endpoint: "rum.example" }],
    ["an empty workspace", { workspace: "" }],
    ["a short Android key", { androidAppId: "rt8kqvbn3p@9b1d" }],
    ["an iOS key with capitals", { iosAppId: "RT8KQVBN3P@e0b6d9270fd3b8e94d7f6" }],
  ])("refuses %s", async (_name, change) => {
    const rum = new AlibabaCloudRumWeb({ target: new EventTarget() });
    await expect(rum.initAlibabaCloudRum({ ...START, ...change })).rejects.toMatchObject({ code: "INVALID" });
    // A refused start must leave the instance unstarted, so capture is still rejected.
    await expect(rum.startErrorCapture()).rejects.toMatchObject({ code: "NOT_STARTED" });
  });

  it("captures uncaught errors and rejections once started, and says nothing leaves the page", async () => {
    const target = new EventTarget();
    const rum = new AlibabaCloudRumWeb({ target, now: () => 5 });
    await rum.initAlibabaCloudRum(START);
    await rum.startErrorCapture();
    // The repeated call must add no second pair of listeners; otherwise each event below would be
    // recorded twice.
    await rum.startErrorCapture();
    // A plain Event carrying the one field the handler reads is enough here.
    target.dispatchEvent(Object.assign(new Event("error"), { message: "x is undefined" }));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("lost") }));
    expect(rum.records).toEqual([
      { kind: "error", message: "x is undefined", time: 5 },
      { kind: "unhandledRejection", message: "Error: lost", time: 5 },
    ]);
    expect(rum.isAvailable()).toBe(false);
  });

  it("records long tasks where the browser reports them", async () => {
    const { Observer, seen } = fakeObserverClass(["longtask"]);
    const rum = new AlibabaCloudRumWeb({ target: new EventTarget(), observer: Observer, now: () => 9 });
    await rum.initAlibabaCloudRum(START);
    await rum.startLongTaskDetection();
    // Calls the observer's callback directly, so the record exists before the next line runs.
    seen.report?.([{ name: "self", duration: 120 }]);
    expect(seen.observed).toEqual({ type: "longtask", buffered: true });
    expect(rum.records).toEqual([{ kind: "longTask", message: "self", time: 9, durationMs: 120 }]);
  });

  it("does without long tasks in a browser that has none", async () => {
    const { Observer, seen } = fakeObserverClass(["paint"]);
    const rum = new AlibabaCloudRumWeb({ target: new EventTarget(), observer: Observer });
    await rum.initAlibabaCloudRum(START);
    await expect(rum.startLongTaskDetection()).resolves.toBeUndefined();
    // The start resolved without an observer being built, rather than building one that stays
    // silent.
    expect(seen.report).toBeUndefined();
  });
});
