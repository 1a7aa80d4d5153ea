import { afterEach, describe, expect, it } from "vitest";
import { type LogEntry, logDebug, logError, logInfo, setLogSink } from "./logger";
import { maskToken } from "./mask_token";

describe("logger", () => {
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
    expect(entries[1]!.sequence).toBe(entries[0]!.sequence + 1);
    expect(entries[2]).toMatchObject({ error: boom, stackTrace: "stack", levelNumber: 0 });
  });
});

describe("maskToken", () => {
  it.each([
    ["", "***"],
    ["abcdefghijkl", "***"],
    ["abcdefghijklm", "abcdefgh***jklm"],
    ["0123456789abcdefghijklmnopqrstuvwxyzABCD", "01234567***ABCD"],
    [undefined, "***"],
  ])("masks %j as %j", (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });
});
