/*
 * Checks the pure decision on hand-built replies, one per path: blacklist, wrong status, failed
 * request and unusable value.
 */
import { describe, expect, it } from "vitest";
import { HttpResponse } from "../../core/http/http_response";
import { aiDecision } from "./ai_feature_switch";

/**
 * A string val goes in as it is, so "{" reaches the decoder as broken JSON; other values are
 * encoded first.
 */
const reply = (statusCode: number, status: number, val: unknown) =>
  new HttpResponse({
    statusCode,
    body: { code: 200, data: { status, val: typeof val === "string" ? val : JSON.stringify(val) } },
    requestOptions: { method: "GET", url: "x", headers: {} },
  });

const listed = { channel: [], blacklist: ["kep"] };

describe("aiDecision", () => {
  // The exception for "kep" covers failed requests only: with a good reply that lists nobody it is
  // on. An empty channel list does not shut out "zelmor" either.
  it.each<[string, ReturnType<typeof reply> | undefined, string, boolean]>([
    ["blacklisted channel", reply(200, 100, listed), "kep", false],
    ["other channel", reply(200, 100, listed), "zelmor", true],
    ["status not 100", reply(200, 101, listed), "zelmor", false],
    ["failed request, kep", reply(500, 100, listed), "kep", false],
    ["failed request, other", undefined, "zelmor", true],
    ["val without lists", reply(200, 100, {}), "kep", true],
    ["val not JSON", reply(200, 100, "{"), "kep", true],
  ])("%s", (_name, response, channel, on) => {
    expect(aiDecision(response, channel)).toBe(on);
  });
});
