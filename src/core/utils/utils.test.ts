/*
 * Exercises the small shared helpers: debouncing, subscription clean-up, time-limited waiting,
 * random tags, the start of the day, and the digest and decryption functions. Tests that depend on
 * time switch to fake timers and move the clock by hand, so the limits are checked to the
 * millisecond without real waiting. The hook below restores the real timers after each test, so a
 * frozen clock can't leak into the next one.
 */
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { aesDecryptBase64, md5Hex } from "./crypto";
import { startOfTodaySeconds } from "./day_start";
import { Debouncer } from "./debouncer";
import { settledWithin } from "./delays";
import { randomTag } from "./random_tag";
import { SubscriptionBag } from "./subscription_bag";

afterEach(() => {
  vi.useRealTimers();
});

describe("Debouncer", () => {
  it("runs only the third of three calls 100 ms apart, 500 ms after it", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const debouncer = new Debouncer(500);
    debouncer.call(() => ran.push("a"));
    vi.advanceTimersByTime(100);
    debouncer.call(() => ran.push("b"));
    vi.advanceTimersByTime(100);
    debouncer.call(() => ran.push("c"));
    // The calls came at 0, 100 and 200 ms, so the last one is due at 700. This step stops at 699,
    // where nothing may have run; the next one reaches 700.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["c"]);
  });
});

describe("SubscriptionBag", () => {
  it("cancels all in order, does nothing when empty, and can be refilled", () => {
    const bag = new SubscriptionBag();
    bag.cancelAll();
    const order: string[] = [];
    bag.add(() => order.push("first"));
    bag.add({ unsubscribe: () => order.push("second") });
    const source = new Subject<number>();
    const got: number[] = [];
    bag.listen(source, (n) => got.push(n));
    source.next(1);
    bag.cancelAll();
    // Sent after the cancel, so the 2 must not reach `got`.
    source.next(2);
    expect(order).toEqual(["first", "second"]);
    expect(got).toEqual([1]);
    expect(bag.size).toBe(0);
    // `cancelAll` swaps in a fresh array, so the same bag takes new subscriptions.
    bag.listen(source, (n) => got.push(n));
    source.next(3);
    expect(got).toEqual([1, 3]);
  });
});

describe("SubscriptionBag.cancelAll with failing cleanups", () => {
  it.each([
    [1, Error],
    [2, AggregateError],
  ])("cancels every one past %i throwing cleanup(s), then throws", (failing, kind) => {
    const bag = new SubscriptionBag();
    const cancelled: number[] = [];
    for (let i = 0; i < 4; i++) {
      bag.add(() => {
        cancelled.push(i);
        // The throwing cleanups come first: with `failing` 2, numbers 0 and 1 throw, and 2 and 3
        // are reached only if the loop goes on past them.
        if (i < failing) throw new Error(`cleanup ${i}`);
      });
    }
    expect(() => bag.cancelAll()).toThrow(kind);
    expect(cancelled).toEqual([0, 1, 2, 3]);
    // The list is emptied before the loop runs, so failures leave nothing behind to cancel twice.
    expect(bag.size).toBe(0);
  });
});

describe("settledWithin", () => {
  afterEach(() => vi.useRealTimers());

  it("says whether the work settled in time, passes its failure on, and leaves no timer", async () => {
    vi.useFakeTimers();
    const inTime = settledWithin(Promise.resolve("done"), 100);
    await expect(inTime).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // This promise never settles, so only the 100 ms limit can end the wait.
    const late = settledWithin(new Promise(() => {}), 100);
    await vi.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toBe(false);
    await expect(settledWithin(Promise.reject(new Error("gone")), 100)).rejects.toThrow("gone");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("randomTag", () => {
  it("gives ten characters of the alphabet, covering its ends", () => {
    expect(randomTag()).toMatch(/^[a-zA-Z0-9]{10}$/);
    // The lowest draw picks index 0. The highest gives floor(0.9999999 * 62) = 61, the last index,
    // so neither end runs off the alphabet.
    expect(randomTag(() => 0)).toBe("aaaaaaaaaa");
    expect(randomTag(() => 0.9999999)).toBe("9999999999");
  });
});

describe("startOfTodaySeconds", () => {
  it("gives values 86400 apart at 23:59:59 and 00:00:01 the next day", () => {
    // Months count from 0, so 2 is March. The two moments are 2 seconds apart but lie on different
    // local days.
    const before = new Date(2026, 2, 10, 23, 59, 59);
    const after = new Date(2026, 2, 11, 0, 0, 1);
    expect(startOfTodaySeconds(after) - startOfTodaySeconds(before)).toBe(86400);
    expect(startOfTodaySeconds(before)).toBe(new Date(2026, 2, 10).getTime() / 1000);
  });

  it("reads the clock when no time is given", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 12, 30));
    expect(startOfTodaySeconds()).toBe(new Date(2026, 5, 1).getTime() / 1000);
  });
});

describe("crypto", () => {
  const pass = "s3cret-pass";

  it("md5Hex gives lower-case hex of the UTF-8 bytes", async () => {
    expect(await md5Hex(pass)).toBe("6e8659c11b3c058f2e5ab7febeb14e64");
    expect(await md5Hex("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });

  it("aesDecryptBase64 decrypts a known vector", async () => {
    expect(
      await aesDecryptBase64("AAECAwQFBgcICQoLDA0OD3QeOtV5V7laWkvtvqO12yiaY8TIA+c5EVluV2fGiDy0", pass),
    ).toBe('{"uid":42,"name":"小明"}');
  });

  it("turns malformed UTF-8 into replacement characters", async () => {
    expect(await aesDecryptBase64("AAECAwQFBgcICQoLDA0OD0qEKI+dVOQ6tcchGPacuoE=", pass)).toBe("a\ufffdb");
  });

  it.each([
    ["17 bytes", "AAECAwQFBgcICQoLDA0ODxA="],
    ["only an IV", "AAECAwQFBgcICQoLDA0ODw=="],
    ["malformed base64", "not base64!"],
    ["bad padding", "AAECAwQFBgcICQoLDA0OD9Y/tznKOidQtesvRwPGE84="],
  ])("fails on %s", async (_name, text) => {
    await expect(aesDecryptBase64(text, pass)).rejects.toThrow();
  });

  it("fails with a wrong pass", async () => {
    // The same text decrypts in the known-vector test, so only the pass can cause this failure.
    await expect(
      aesDecryptBase64("AAECAwQFBgcICQoLDA0OD3QeOtV5V7laWkvtvqO12yiaY8TIA+c5EVluV2fGiDy0", "x"),
    ).rejects.toThrow();
  });
});
