/*
 * Pins down how arbitrary thrown values become a PlatformError: an existing one passes through by
 * identity, others are wrapped with a code and a message.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "./platform_error";

describe("PlatformError.from", () => {
  it("keeps a PlatformError as it is", () => {
    const error = new PlatformError("NOT_FOUND", "none");
    expect(PlatformError.from(error)).toBe(error);
  });

  // Only a string code is taken over, so `{ code: 3 }` falls back to UNKNOWN.
  it.each([
    [
      Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" }),
      "UNIMPLEMENTED",
      "not implemented",
    ],
    [new Error("boom"), "UNKNOWN", "boom"],
    ["plain text", "UNKNOWN", "plain text"],
    [{ code: 3 }, "UNKNOWN", "[object Object]"],
  ])("wraps %s with code %s", (error, code, message) => {
    const wrapped = PlatformError.from(error);
    expect(wrapped).toBeInstanceOf(PlatformError);
    expect(wrapped).toMatchObject({ name: "PlatformError", code, message });
  });
});
