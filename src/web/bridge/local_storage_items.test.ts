/*
 * Exercises setItem and getItem against a fake preference store: namespaces, overlapping calls and
 * damaged stored text. The whole storage is one JSON object under "localStorage", from namespace
 * to keys, so each write rewrites all of it. That is why call order matters in these tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStore } from "../../platform/preferences";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { getItem, setItem } from "./local_storage_items";

let store: LocalStore;

beforeEach(() => {
  installFakePreferences();
  store = LocalStore.instance;
});

describe("setItem and getItem", () => {
  // Columns: title, setItem calls, getItem arguments, expected value. Keys become text, so 5 is
  // found as "5"; a setItem with one argument stores nothing.
  it.each([
    ["the default namespace", [["a", 1]], ["a"], 1],
    ["another namespace", [["a", 1]], ["a", "other"], null],
    ["a namespace of its own", [["a", { x: [1] }, "game"]], ["a", "game"], { x: [1] }],
    ["a null namespace, which is the default", [["a", "v", null]], ["a", null], "v"],
    ["a key given as a number", [[5, true]], ["5"], true],
    ["a call with one argument only", [["a"]], ["a"], null],
    ["no key at all", [], [], null],
  ])("%s", async (_case, writes, read, expected) => {
    for (const args of writes) await setItem(args, store);
    expect(await getItem(read, store)).toEqual(expected);
  });

  // Without the queue the calls could read the same old object, and the last write would drop the
  // other keys.
  it("keeps both keys of two overlapping calls", async () => {
    await Promise.all([setItem(["a", 1], store), setItem(["b", 2], store), setItem(["c", 3, "x"], store)]);
    expect(await store.getJson("localStorage")).toEqual({ default: { a: 1, b: 2 }, x: { c: 3 } });
    expect(
      await Promise.all([getItem(["a"], store), getItem(["b"], store), getItem(["c", "x"], store)]),
    ).toEqual([1, 2, 3]);
  });

  it("reads what a call just before wrote", async () => {
    // Not awaited before the read starts: the queue alone puts the read behind it.
    const write = setItem(["a", "new"], store);
    const read = getItem(["a"], store);
    await write;
    expect(await read).toBe("new");
  });

  // Broken text fails in parsing, an array fails the map check; both read as empty, and the next
  // write replaces them.
  it.each([
    ["text that is not JSON", "{broken"],
    ["JSON that is no object", "[1,2]"],
  ])("starts from an empty object over %s", async (_case, stored) => {
    await store.setString("localStorage", stored);
    expect(await getItem(["a"], store)).toBeNull();
    await setItem(["a", 1], store);
    expect(await store.getJson("localStorage")).toEqual({ default: { a: 1 } });
  });

  it("replaces a namespace that is not an object", async () => {
    await store.setJson("localStorage", { default: 3, keep: { k: 1 } });
    await setItem(["a", 1], store);
    expect(await store.getJson("localStorage")).toEqual({ default: { a: 1 }, keep: { k: 1 } });
  });
});
