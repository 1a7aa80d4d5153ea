/*
 * Checks the install's A/B number from both sides: the fake preferences supply or refuse the
 * stored value, and a spy on crypto.getRandomValues supplies fixed 32-bit words for the draw. The
 * tests cover reuse of a stored number, rejection of words that would skew the result, and a store
 * that fails.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePreferences, installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { getAbTestUserId } from "./ab_test_user_id";

/** Makes the secure source give `words` in turn. */
function secureWords(...words: number[]) {
  const spy = vi.spyOn(crypto, "getRandomValues");
  for (const word of words) {
    // Each word serves one call, in the order given, and is written into the caller's array as the
    // real function does.
    spy.mockImplementationOnce(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = word;
      return array;
    });
  }
  return spy;
}

describe("getAbTestUserId", () => {
  it("draws a number once, stores it and gives the stored one afterwards", async () => {
    const backend = installFakePreferences();
    const source = secureWords(12_345);

    // The draw is 12345 % 100 = 45; the second call must read it from the store, as the single
    // call to the source confirms.
    expect(await getAbTestUserId()).toBe(45);
    expect(await getAbTestUserId()).toBe(45);
    expect(backend.values.get("ab_test_consistent_userid")).toBe("45");
    expect(source).toHaveBeenCalledTimes(1);
  });

  it("throws away draws above the last whole hundred, so no number is favoured", async () => {
    installFakePreferences();
    // The limit is 4294967200, the largest multiple of 100 within 2^32. The first two words,
    // 4294967295 and 4294967246, lie above it and are redrawn; 201 is accepted and gives 1.
    const source = secureWords(0xffff_ffff, 0xffff_ffce, 201);
    expect(await getAbTestUserId()).toBe(1);
    expect(source).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["a number", "7", 7],
    ["text that is not a number", "seven", 3],
  ])("with %s stored gives %i", async (_name, stored, expected) => {
    installFakePreferences({ ab_test_consistent_userid: stored });
    // Used only when the stored text gives no number; with "7" stored the prepared word stays
    // unused.
    secureWords(3);
    expect(await getAbTestUserId()).toBe(expected);
  });

  it("still gives a drawn number when the store fails", async () => {
    const backend = new FakePreferences();
    vi.spyOn(backend, "keys").mockRejectedValue(new Error("locked"));
    installFakePreferences(backend);
    secureWords(42);
    expect(await getAbTestUserId()).toBe(42);
  });
});
