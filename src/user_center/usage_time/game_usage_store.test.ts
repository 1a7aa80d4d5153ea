// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startOfTodaySeconds } from "../../core/utils/day_start";
import { LocalStore } from "../../platform/preferences";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../platform/preferences/testing/fake_preferences";
import { localGameUsage, NO_USAGE_RECORD, saveGameUsage, UNREADABLE_USAGE } from "./game_usage_store";

/**
 * Two minutes apart but on either side of midnight, so the two dates give different day keys.
 */
const MONDAY = new Date(2026, 2, 16, 23, 59, 0);
const TUESDAY = new Date(2026, 2, 17, 0, 1, 0);
const day = (d: Date) => String(startOfTodaySeconds(d));

let backend: FakePreferences;
let store: LocalStore;
beforeEach(() => {
  // Each test gets a fresh fake; the check for a single stored key below relies on no earlier
  // entries being left.
  backend = installFakePreferences();
  store = LocalStore.instance;
});

describe("saveGameUsage", () => {
  it("keeps one member, today's, so a new day's first write drops the day before", async () => {
    await saveGameUsage("900001", 120_000, store, MONDAY);
    expect(backend.values.get("user_usage_900001")).toBe(`{"${day(MONDAY)}":120000}`);
    await saveGameUsage("900001", 4000, store, TUESDAY);
    // Comparing the whole text shows that Monday's member is gone, where a merge would have kept
    // both days.
    expect(backend.values.get("user_usage_900001")).toBe(`{"${day(TUESDAY)}":4000}`);
    expect(await localGameUsage("900001", store, TUESDAY)).toBe(4000);
  });

  it("replaces a corrupt stored value", async () => {
    await store.setString("user_usage_900001", "{oops");
    // An unreadable value reads as 0, yet the following save works, because saving never parses
    // what was stored before.
    expect(await localGameUsage("900001", store, MONDAY)).toBe(UNREADABLE_USAGE);
    await saveGameUsage("900001", 7000, store, MONDAY);
    expect(await localGameUsage("900001", store, MONDAY)).toBe(7000);
  });

  it("stores under the bare prefix when the account has no game user id", async () => {
    await saveGameUsage("", 10, store, MONDAY);
    // With nothing after the prefix, all accounts without an id share this one entry.
    expect([...backend.values.keys()]).toEqual(["user_usage_"]);
  });
});

describe("localGameUsage", () => {
  // The two fallbacks act in opposite ways on the caller's 5000 ms threshold: NO_USAGE_RECORD,
  // 9,999,999,999, lies above it and lets a game start, while UNREADABLE_USAGE, 0, lies below it
  // and leaves the decision to the back end.
  it.each([
    ["nothing stored", undefined, NO_USAGE_RECORD],
    ["only yesterday", () => `{"${day(MONDAY)}":10}`, NO_USAGE_RECORD],
    ["today's value", () => `{"${day(TUESDAY)}":4999}`, 4999],
    ["today's value as a real number", () => `{"${day(TUESDAY)}":4999.9}`, 4999],
    ["not JSON", () => "{oops", UNREADABLE_USAGE],
    ["a list", () => "[1]", UNREADABLE_USAGE],
    ["today's value as text", () => `{"${day(TUESDAY)}":"lots"}`, UNREADABLE_USAGE],
  ])("gives the right time left for %s", async (_case, stored, expected) => {
    // The undefined row writes nothing, so it tests a missing key rather than an empty record.
    if (stored) await store.setString("user_usage_7", stored());
    expect(await localGameUsage("7", store, TUESDAY)).toBe(expected);
  });
});
