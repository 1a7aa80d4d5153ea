// @vitest-environment node
import { describe, expect, it } from "vitest";
import { queryObject, RequestLog } from "./request_log.ts";

const entry = (path: string) => ({ method: "GET", host: "api", path, query: {}, headers: {}, body: "" });

describe("RequestLog", () => {
  it("drops the oldest entries beyond its cap and keeps counting", () => {
    const log = new RequestLog(3);
    // With a cap of 3, the fourth add drops seq 1 and the fifth drops seq 2. Numbering carries on
    // past the dropped entries, so the survivors are 3 to 5.
    for (const p of ["/1", "/2", "/3", "/4", "/5"]) log.add(entry(p));
    expect(log.list().map((e) => [e.seq, e.path])).toEqual([
      [3, "/3"],
      [4, "/4"],
      [5, "/5"],
    ]);
  });
});

describe("queryObject", () => {
  it("keeps the first of repeated names and cannot reach the prototype", () => {
    const query = queryObject(new URLSearchParams("a=1&a=2&__proto__=x&b="));
    // The computed key is needed: a plain `__proto__:` in an object literal would set the
    // prototype instead of an own property.
    expect(query).toEqual({ a: "1", ["__proto__"]: "x", b: "" });
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });
});
