/*
 * Tests the preferences store over an in-memory fake, whose map shows what reached the device. The
 * cases cover the single shared load and its retry, the strict parsing of typed reads, and writes
 * that go to memory and device together. The store is process-wide, so most cases first inject a
 * fake and then take the instance built over it.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalStore, preferencesFacility } from "./local_store";
import { FakePreferences, installFakePreferences } from "./testing/fake_preferences";

/** The process-wide store, over `backend`. */
function storeOver(backend: FakePreferences): LocalStore {
  // The injection has to come first: the instance is built over whichever backend is in use when
  // it is read.
  installFakePreferences(backend);
  return LocalStore.instance;
}

describe("LocalStore loading", () => {
  it("loads every stored value once and serves later reads from memory", async () => {
    const backend = new FakePreferences({ a: "1", b: "two" });
    const keys = vi.spyOn(backend, "keys");
    const get = vi.spyOn(backend, "get");
    const store = storeOver(backend);

    expect(await store.getString("a")).toBe("1");
    expect(await store.getString("b")).toBe("two");
    expect(await store.getString("missing")).toBeUndefined();
    expect(keys).toHaveBeenCalledTimes(1);
    // One read for each of the two stored keys; the missing key costs no device call, because
    // memory answers for it too.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("lets concurrent first callers share one load", async () => {
    const backend = new FakePreferences({ a: "x" });
    const keys = vi.spyOn(backend, "keys");
    const store = storeOver(backend);

    // None of these is awaited before the next starts, so all three find the same pending load.
    // `getBool` gives undefined because "x" is neither "true" nor "false".
    const answers = await Promise.all([store.getString("a"), store.getBool("a"), store.keys()]);

    expect(answers).toEqual(["x", undefined, ["a"]]);
    expect(keys).toHaveBeenCalledTimes(1);
  });

  it("tries the load again on the next access after a failed one", async () => {
    const backend = new FakePreferences({ a: "back" });
    const keys = vi.spyOn(backend, "keys").mockRejectedValueOnce(new Error("storage locked"));
    const store = storeOver(backend);

    // Both reads start before the load fails and so share its rejection. The failure clears the
    // remembered promise, which lets the third read load again: two `keys` calls for three reads.
    const first = [store.getString("a"), store.getString("a")];
    await expect(first[0]).rejects.toThrow("storage locked");
    await expect(first[1]).rejects.toThrow("storage locked");
    expect(await store.getString("a")).toBe("back");
    expect(keys).toHaveBeenCalledTimes(2);
  });

  it("does not let a write made before the load finishes be overwritten by it", async () => {
    const store = storeOver(new FakePreferences({ a: "old" }));
    // Deliberately not awaited. `setString` itself waits for the load before touching the map, so
    // the loaded "old" cannot replace "new"; the read waits on the same load but queued later, so
    // it runs after the write to memory.
    const write = store.setString("a", "new");
    expect(await store.getString("a")).toBe("new");
    await write;
  });

  it("is one process-wide instance per use of the preferences", () => {
    expect(LocalStore.instance).toBe(LocalStore.instance);
    const before = LocalStore.instance;
    const backend = installFakePreferences();
    const over = LocalStore.instance;
    expect(over).not.toBe(before);
    // Even the same fake injected again gives a new store, which is how a test can imitate a
    // restart over kept data.
    installFakePreferences(backend);
    expect(LocalStore.instance).not.toBe(over);
    preferencesFacility.restore();
    expect(LocalStore.instance).not.toBe(before);
  });
});

describe("LocalStore typed reads", () => {
  // An empty string is a real value for `getString` but no number for `getInt`. The twenty-digit
  // text passes the digit pattern, yet is dropped because it exceeds the safe integer range and
  // would lose precision.
  it.each([
    ["getString", "hello", "hello"],
    ["getString", "", ""],
    ["getBool", "true", true],
    ["getBool", "false", false],
    ["getBool", "yes", undefined],
    ["getBool", "TRUE", undefined],
    ["getInt", "42", 42],
    ["getInt", "-7", -7],
    ["getInt", "4.5", undefined],
    ["getInt", "12abc", undefined],
    ["getInt", "", undefined],
    ["getInt", "99999999999999999999", undefined],
    ["getJson", '{"env":"dev"}', { env: "dev" }],
    ["getJson", "[1,2]", [1, 2]],
    ["getJson", "{not json", undefined],
  ] as const)("%s of %j gives %j", async (method, stored, expected) => {
    const store = storeOver(new FakePreferences({ k: stored }));
    expect(await store[method]("k")).toEqual(expected);
  });

  it.each(["getString", "getBool", "getInt", "getJson"] as const)(
    "%s of a missing key is undefined",
    async (method) => {
      const store = storeOver(new FakePreferences());
      expect(await store[method]("none")).toBeUndefined();
    },
  );
});

describe("LocalStore writes", () => {
  it("updates memory and writes the text form through", async () => {
    const backend = new FakePreferences({ gone: "1", kept: "k" });
    const store = storeOver(backend);

    await store.setBool("flag", false);
    await store.setInt("runTimes", 12);
    await store.setJson("debug", { env: "prod" });
    await store.setString("name", "小明");
    await store.remove("gone");

    // This looks at the fake's own map, so it proves the text forms reached the device; the reads
    // below are answered from memory.
    expect(Object.fromEntries(backend.values)).toEqual({
      kept: "k",
      flag: "false",
      runTimes: "12",
      debug: '{"env":"prod"}',
      name: "小明",
    });
    expect(await store.getBool("flag")).toBe(false);
    expect(await store.getInt("runTimes")).toBe(12);
    expect(await store.getJson("debug")).toEqual({ env: "prod" });
    // Entries come back sorted by key, unlike the insertion order of the map: "debug" was written
    // third but is listed first.
    expect(await store.entries()).toEqual([
      ["debug", '{"env":"prod"}'],
      ["flag", "false"],
      ["kept", "k"],
      ["name", "小明"],
      ["runTimes", "12"],
    ]);
  });

  it("clears memory and the device", async () => {
    const backend = new FakePreferences({ a: "1" });
    const store = storeOver(backend);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(backend.values.size).toBe(0);
  });

  it("reports a failed device write instead of resolving", async () => {
    const backend = new FakePreferences();
    // Fails only the first device write. The rejection has to reach the caller, since memory has
    // already taken the value by then.
    vi.spyOn(backend, "set").mockRejectedValueOnce(new Error("disk full"));
    const store = storeOver(backend);
    await expect(store.setString("a", "1")).rejects.toThrow("disk full");
  });

  // 1.5 and NaN fail the safe integer check, and `JSON.stringify(undefined)` yields no text at
  // all. Both setters check before they call `setString`, so neither memory nor device sees the
  // value.
  it.each([
    ["setInt", 1.5],
    ["setInt", Number.NaN],
    ["setJson", undefined],
  ] as const)("%s refuses %s and stores nothing", async (method, value) => {
    const backend = new FakePreferences();
    const store = storeOver(backend);
    // The cast gives the two setters one common signature, as their value parameters differ in
    // type.
    await expect((store[method] as (k: string, v: unknown) => Promise<void>)("k", value)).rejects.toThrow(
      TypeError,
    );
    expect(await store.getString("k")).toBeUndefined();
    expect(backend.values.size).toBe(0);
  });
});
