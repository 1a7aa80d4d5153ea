/*
 * Checks the logger through its replaceable sink: a test swaps in a sink that collects entries,
 * calls the log functions, and inspects what arrived. The sink is state shared by the whole logger
 * module, so the function that setLogSink gives back runs after each test that swaps it. Most
 * cases push one token through a different text shape and expect only its masked form to come out.
 * The last group tests maskToken directly, without a sink.
 */
import { afterEach, describe, expect, it } from "vitest";
import { debugPrint, type LogEntry, logDebug, logError, logInfo, logWarn, setLogSink } from "./logger";
import { maskToken } from "./mask_token";

describe("logger", () => {
  // Starts as a no-op so that afterEach has something to call even when a test fails before it
  // swaps the sink.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it("writes the tag in brackets, the level name and consecutive sequence numbers", () => {
    const entries: LogEntry[] = [];
    restore = setLogSink((e) => entries.push(e));
    logDebug("SSE", "open");
    logInfo("Heartbeat", "beat");
    const boom = new Error("boom");
    logError("TeamManager", "failed", boom, "stack");
    expect(entries.map((e) => [e.level, e.message])).toEqual([
      ["DEBUG", "[SSE] open"],
      ["INFO", "[Heartbeat] beat"],
      ["ERROR", "[TeamManager] failed"],
    ]);
    // The counter belongs to the module and is not reset between tests, so only the step between
    // neighbours is fixed, not the numbers themselves.
    expect(entries[1]!.sequence).toBe(entries[0]!.sequence + 1);
    // A plain Error has no enumerable fields of its own, so its text form is just name and
    // message, without braces.
    expect(entries[2]).toMatchObject({ error: "Error: boom", stackTrace: "stack", levelNumber: 0 });
  });
});

describe("every line the logger writes is masked", () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());
  const TOKEN = "tk_9f8e7d6c5b4a3210fedcba98";
  const MASKED = "tk_9f8e7***ba98";
  // Encoding turns the "=" before the token into "%3D" and the "&" after it into "%26"; the
  // twice-encoded case below makes them "%253D" and "%2526".
  const nested = `https://app.example/open?next=${encodeURIComponent(`https://game.example/p?rz_token=${TOKEN}&a=1`)}`;
  const request = {
    method: "GET",
    url: `https://api.example/v1/x?rz_token=${TOKEN}`,
    headers: { Authorization: `Bearer ${TOKEN}`, Accept: "*/*" },
  };
  const cyclic: Record<string, unknown> = { auth_token: TOKEN };
  cyclic.self = cyclic;
  // Each case is a function, so nothing is logged until the test has put its own sink in place.
  const lines: [string, () => void][] = [
    [
      "an error holding a request",
      () => logError("Http", "failed", Object.assign(new Error("500"), { request })),
    ],
    [
      "an error whose cause is a request",
      () => logError("Http", "failed", new Error("x", { cause: request })),
    ],
    ["an Authorization header", () => logInfo("Http", `Authorization: Bearer ${TOKEN}`)],
    ["a raw Authorization value in JSON", () => logInfo("Http", JSON.stringify({ Authorization: TOKEN }))],
    ["a user record's JSON", () => logInfo("User", JSON.stringify({ user_id: 7, auth_token: TOKEN }))],
    ["a user record as the error", () => logError("User", "bad user", { user_id: 7, auth_token: TOKEN })],
    ["a token field in spaced JSON", () => logInfo("Team", `{ "token" : "${TOKEN}" }`)],
    [
      "escaped JSON inside a string",
      () => logInfo("Bridge", JSON.stringify(JSON.stringify({ ticket: TOKEN }))),
    ],
    ["a query value", () => logDebug("Web", `https://x.example/?rz_token=${TOKEN}&b=2`)],
    ["an authToken query value", () => logDebug("Web", `https://x.example/p?authToken=${TOKEN}`)],
    ["a token in a hash route", () => logDebug("Game", `http://127.0.0.1:59393#/?rz_token=${TOKEN}`)],
    ["a nested percent-encoded address", () => logWarn("Web", nested)],
    ["a twice-encoded address", () => logWarn("Web", encodeURIComponent(nested))],
    [
      "encoded JSON in a query",
      () => logDebug("Web", `d=${encodeURIComponent(`{"auth_token":"${TOKEN}"}`)}`),
    ],
    ["a name: value pair", () => logDebug("SSE", `token: ${TOKEN}`)],
    ["a ticket parameter", () => logDebug("Login", `ticket=${TOKEN}`)],
    ["an untagged print", () => debugPrint(`open ${request.url}`)],
    ["an error message holding a token", () => logError("Http", "failed", new Error(`bad token=${TOKEN}`))],
    ["a stack trace holding an address", () => logError("Http", "failed", undefined, `at ${request.url}`)],
    ["a cyclic record as the error", () => logError("User", "cycle", cyclic)],
  ];

  it.each(lines)("%s", (_case, write) => {
    const entries: LogEntry[] = [];
    restore = setLogSink((e) => entries.push(e));
    write();
    const text = entries.map((e) => [e.message, e.error ?? "", e.stackTrace ?? ""].join(" ")).join("\n");
    expect(text).not.toContain(TOKEN);
    // The 15 characters between the kept ends must be gone too, which catches a token that was
    // only partly masked.
    expect(text).not.toContain(TOKEN.slice(8, -4));
    // Without this, a line that was dropped or emptied would pass the two checks above.
    expect(text).toContain(MASKED);
  });

  it("leaves lines without tokens as they are", () => {
    const entries: LogEntry[] = [];
    restore = setLogSink((e) => entries.push(e));
    // In "tokens=none" an "s" stands between "token" and "=", so the name does not match.
    logInfo("Heartbeat", "beat 3 of 5; tokens=none? a=b&c=d");
    expect(entries[0]!.message).toBe("[Heartbeat] beat 3 of 5; tokens=none? a=b&c=d");
  });
});

describe("maskToken", () => {
  // Twelve characters are still hidden whole; at thirteen the ends appear and only the "i" is
  // covered.
  it.each([
    ["", "empty"],
    ["a", "***"],
    ["abcdefghijkl", "***"],
    ["abcdefghijklm", "abcdefgh***jklm"],
    ["abcdefghijklmnop", "abcdefgh***mnop"],
    ["0123456789abcdefghijklmnopqrstuvwxyzABCD", "01234567***ABCD"],
    [undefined, "empty"],
    [null, "empty"],
  ])("masks %j as %j", (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });
});
