/*
 * Exercises `loadOnce` through a plugin registered with Capacitor, using a counter whose total
 * reveals whether calls shared an instance. One test holds the first load open while calls pile
 * up; the other lets the first load fail and expects a retry.
 */
import { registerPlugin, WebPlugin } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load_once";

class Counter extends WebPlugin {
  private count = 0;

  async add(): Promise<void> {
    this.count += 1;
  }

  async read(): Promise<{ count: number }> {
    return { count: this.count };
  }
}

interface CounterPlugin {
  add(): Promise<void>;
  read(): Promise<{ count: number }>;
}

/** A load the test resolves by hand, so that a first load can come back after a later one. */
function heldLoad() {
  let release: (() => void) | undefined;
  const made = new Promise<Counter>((resolve) => {
    // The promise executor runs synchronously, so `release` is already set when `heldLoad`
    // returns.
    release = () => resolve(new Counter());
  });
  return { made, release: () => release?.() };
}

describe("loadOnce as a plugin's web factory", () => {
  it("hands every call that comes before the first load's end the one instance", async () => {
    const slow = heldLoad();
    // Were a second load asked for, it would come back first and win.
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockReturnValueOnce(slow.made)
      .mockResolvedValue(new Counter());
    const plugin = registerPlugin<CounterPlugin>("OnceWebCounter", { web: loadOnce(load) });

    const calls = Promise.all([plugin.add(), plugin.add(), plugin.read()]);
    // Gives the three calls a microtask turn while the load is still pending.
    await Promise.resolve();
    slow.release();
    const [, , during] = await calls;

    // Both adds and the read must meet on one counter: 0, 1, then 2. Separate instances would lose
    // an add.
    expect(during).toEqual({ count: 2 });
    expect(await plugin.read()).toEqual({ count: 2 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a failed load again on the next call", async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error("chunk not reached"))
      .mockResolvedValue(new Counter());
    const plugin = registerPlugin<CounterPlugin>("OnceWebRetried", { web: loadOnce(load) });

    await expect(plugin.read()).rejects.toThrow("chunk not reached");
    await plugin.add();
    // The rejected read counted nothing; the add triggered the second load, and this read reuses
    // its instance.
    expect(await plugin.read()).toEqual({ count: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
