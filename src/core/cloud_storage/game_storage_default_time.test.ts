// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameStorageDefaultTime } from "./game_storage_default_time";

// Checks how a storage entry becomes a GameStorageDefaultTime: decoding of its value text, the
// text forms, equality and expiry. Only the expiry test replaces the clock, and the real one is
// restored after each test so that the fixed time does not leak.
afterEach(() => vi.useRealTimers());

describe("GameStorageDefaultTime.fromStorageRecord", () => {
  it.each([
    [{ value: '{"duration":600,"end_time":1700000000}' }, 600, 1700000000, true],
    [{ value: JSON.stringify('{"duration":60}') }, 60, 0, true],
    [{ value: "{}" }, 0, 0, true],
    [{ value: "{duration" }, 0, 0, false],
    [{ value: '{"duration":"ten"}' }, 0, 0, false],
    [{ value: "[]" }, 0, 0, false],
    [{}, 0, 0, false],
  ])("reads %j as %i s until %i (readable: %s)", (record, duration, endTime, readable) => {
    // A readable "{}" and an undecodable text both give 0 and 0, so only the flag tells them
    // apart. The row with a doubly encoded text passes because the outer quotes are unwrapped
    // before parsing.
    const bonus = GameStorageDefaultTime.fromStorageRecord(record);
    expect([bonus.duration, bonus.end_time, bonus.readable]).toEqual([duration, endTime, readable]);
  });

  it("takes user_id, else userId, as text; its text form leaves value and user out", () => {
    const a = GameStorageDefaultTime.fromStorageRecord({
      collection: "system",
      key: "k",
      user_id: 5,
      value: "{}",
    });
    const b = GameStorageDefaultTime.fromStorageRecord({ userId: "6" });
    expect([a.user_id, b.user_id, b.collection]).toEqual(["5", "6", ""]);
    expect(String(a)).toBe(
      "GameStorageDefaultTime(duration: 0, end_time: 0, isExpired: false, collection: system, key: k)",
    );
    expect(a.toJson()).toEqual({ value: "{}", collection: "system", key: "k", user_id: "5" });
  });

  it("equals a record of the same fields, and no record that differs in one", () => {
    const entry = { value: '{"duration":60,"end_time":5}', collection: "system", key: "k", user_id: 5 };
    const bonus = GameStorageDefaultTime.fromStorageRecord(entry);
    expect(bonus.equals(GameStorageDefaultTime.fromStorageRecord({ ...entry }))).toBe(true);
    // Each entry changes one field of the record; the changed value text also changes the decoded
    // duration, from 60 to 61.
    const others = [
      { ...entry, value: '{"duration":61,"end_time":5}' },
      { ...entry, collection: "other" },
      { ...entry, key: "k2" },
      { ...entry, user_id: 6 },
    ];
    for (const other of others) {
      expect(bonus.equals(GameStorageDefaultTime.fromStorageRecord(other))).toBe(false);
    }
    // The spread copies the fields but not the prototype, so the instanceof check rejects it.
    expect(bonus.equals({ ...bonus })).toBe(false);
  });

  it("is expired from its end second on, never with end 0", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Half a second past the end second: the clock is floored to 1700000000, which already counts
    // as expired for that end, while 1700000001 is still ahead.
    vi.setSystemTime(1_700_000_000_500);
    const at = (end: number) =>
      GameStorageDefaultTime.fromStorageRecord({ value: `{"end_time":${end}}` }).isExpired;
    expect([at(0), at(1_700_000_000), at(1_700_000_001)]).toEqual([false, true, false]);
  });
});
