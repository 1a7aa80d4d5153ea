/*
 * Runs AnalyticsSink against a fake SDK and a captured log. Events go in as a map, the fake shows
 * which calls and values reached the SDK, and the log shows failures, which the sink prints
 * instead of passing to its caller.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { FakeAnalyticsSdk } from "../../platform/analytics_sdk/testing/fake_analytics_sdk";
import { AnalyticsSink } from "./analytics_sink";

let sdk: FakeAnalyticsSdk;
let printed: string[];
let restoreLog: () => void;

beforeEach(() => {
  sdk = new FakeAnalyticsSdk();
  printed = [];
  // setLogSink returns the function that puts the previous sink back; afterEach calls it.
  restoreLog = setLogSink((entry) => printed.push(entry.message));
});
afterEach(() => restoreLog());

describe("AnalyticsSink.track", () => {
  it("hands each event to the SDK in the map's order, none as an empty map", () => {
    new AnalyticsSink(() => sdk).track({ StuB: { a: "1" }, StuA: null, StuC: undefined });
    expect(sdk.tracked).toEqual([
      ["StuB", { a: "1" }],
      ["StuA", {}],
      ["StuC", {}],
    ]);
  });

  // NaN, lists, maps and null are dropped one by one, and the event is still sent with the
  // remaining values.
  it("keeps only values the service can store", () => {
    const when = new Date(0);
    new AnalyticsSink(() => sdk).track({
      StuX: { text: "t", int: 3, flag: true, when, nan: Number.NaN, list: [1], map: { a: 1 }, none: null },
    });
    expect(sdk.tracked).toEqual([["StuX", { text: "t", int: 3, flag: true, when }]]);
  });

  it("prints a refused call instead of failing, and goes on with the next event", async () => {
    sdk.failing.add("track");
    const sink = new AnalyticsSink(() => sdk);
    expect(() => sink.track({ StuA: {}, StuB: {} })).not.toThrow();
    // A rejected SDK promise is caught after track has returned, so the prints need this turn of
    // the microtask queue.
    await Promise.resolve();
    expect(printed).toEqual([
      "Error invoking track: Error: track refused",
      "Error invoking track: Error: track refused",
    ]);
  });

  // The sink obtains the SDK inside its try block, so even a failing getter is printed, and
  // anonymousId falls back to an empty text.
  it("prints an SDK that throws before answering", async () => {
    const sink = new AnalyticsSink(() => {
      throw new Error("no SDK");
    });
    sink.track({ StuA: {} });
    await expect(sink.anonymousId()).resolves.toBe("");
    expect(printed).toEqual([
      "Error invoking track: Error: no SDK",
      "Error invoking getAnonymousId: Error: no SDK",
    ]);
  });
});
