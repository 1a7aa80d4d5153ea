// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { hostNameFor } from "../hosts.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

const local = startTestBackend();
beforeEach(() => local.control.reset());

/**
 * `query` includes its "?", and `host` picks the Host header, so a test can send the same batch to
 * another host.
 */
const post = (query: string, body: string, host = "sa") =>
  rawRequest(local.backend.port, {
    method: "POST",
    path: `/sa${query}`,
    headers: { host: hostNameFor(host), "content-type": "application/json" },
    body,
  });

const record = (event: string) => ({ type: "track", event, time: 1, distinct_id: "d", properties: { a: 1 } });

describe("analytics collector", () => {
  it("keeps each posted record with its project, readable through the control API", async () => {
    const first = await post("?project=zelmor_dev", JSON.stringify([record("StuA"), record("StuB")]));
    await post("?project=zelmor_prod", JSON.stringify([record("StuC")]));
    expect(first.status).toBe(200);

    // Both batches share one list in arrival order, and each record carries the project of its own
    // request.
    expect((await local.control.analyticsEvents()).map((e) => [e.project, e.event])).toEqual([
      ["zelmor_dev", "StuA"],
      ["zelmor_dev", "StuB"],
      ["zelmor_prod", "StuC"],
    ]);
    // The stored record is the posted one plus `project`, with nothing else added or lost.
    expect(await local.control.analyticsEvents("zelmor_prod")).toEqual([
      { ...record("StuC"), project: "zelmor_prod" },
    ]);
  });

  // In the fourth row the first record is valid, but all are checked before any is stored, so
  // "StuA" is not kept either. The unparsable "[{" reaches the handler as raw text and fails the
  // array check.
  it.each([
    ["no project", "", JSON.stringify([record("StuA")])],
    ["an empty project", "?project=", JSON.stringify([record("StuA")])],
    ["a body that is no list", "?project=p", JSON.stringify(record("StuA"))],
    ["a record without type", "?project=p", JSON.stringify([record("StuA"), { event: "StuB" }])],
    ["a body that is no JSON", "?project=p", "[{"],
  ])("refuses %s and keeps nothing", async (_name, query, body) => {
    const res = await post(query, body);
    expect(res.status).toBe(400);
    expect(await local.control.analyticsEvents()).toEqual([]);
  });

  it("answers only on its own host and forgets everything on reset", async () => {
    // Routes are looked up by host as well as path, so "/sa" on the "api" host finds none.
    expect((await post("?project=p", JSON.stringify([record("StuA")]), "api")).status).toBe(404);
    // Stores a record on the right host first; without it the empty list after the reset would
    // prove nothing.
    await post("?project=p", JSON.stringify([record("StuA")]));
    await local.control.reset();
    expect(await local.control.analyticsEvents()).toEqual([]);
  });
});
