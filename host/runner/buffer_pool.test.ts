/*
 * Checks by object identity and by the free count that BufferPool lends a buffer to one holder at
 * a time, takes it back once, refuses foreign buffers and caps its free list.
 */
import { describe, expect, it } from "vitest";
import { BufferPool } from "./buffer_pool.ts";

describe("BufferPool", () => {
  it("never lends one buffer twice while it is out", () => {
    const pool = new BufferPool(16, 4);
    const a = pool.acquire();
    const b = pool.acquire();
    expect(a).not.toBe(b);
    pool.release(a);
    expect(pool.acquire()).toBe(a);
  });

  it("takes a buffer released twice back once", () => {
    const pool = new BufferPool(16, 4);
    const lent = pool.acquire();
    pool.release(lent);
    pool.release(lent);
    // Had the second release stored the buffer again, both calls would give the same object.
    expect(pool.acquire()).not.toBe(pool.acquire());
  });

  it("ignores a buffer it did not lend", () => {
    const pool = new BufferPool(16, 4);
    pool.release(Buffer.alloc(16));
    expect(pool.freeCount).toBe(0);
  });

  it("keeps no more free buffers than it was told", () => {
    const pool = new BufferPool(16, 2);
    const lent = [pool.acquire(), pool.acquire(), pool.acquire()];
    for (const buffer of lent) pool.release(buffer);
    expect(pool.freeCount).toBe(2);
  });
});
