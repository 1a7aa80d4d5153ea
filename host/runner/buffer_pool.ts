/**
 * Reusable read buffers of one size, so that a range answer does not allocate (and later collect) its
 * own. A buffer goes back only through `release`, which its user calls once nothing refers to the bytes
 * any more (for an answer: once the socket has taken them); one never released is simply collected, so
 * an answer cut short can never hand its buffer to the next one while it is still being sent. At most
 * `keep` free buffers are held.
 */
export class BufferPool {
  readonly size: number;
  private readonly keep: number;
  private readonly free: Buffer[] = [];
  private readonly lent = new WeakSet<Buffer>();

  constructor(size: number, keep: number) {
    this.size = size;
    this.keep = keep;
  }

  /** A buffer of `size` bytes that no one else holds; its content is whatever it held before. */
  acquire(): Buffer {
    const buffer = this.free.pop() ?? Buffer.allocUnsafeSlow(this.size);
    this.lent.add(buffer);
    return buffer;
  }

  /** Takes a buffer back; one not lent by this pool, or already returned, is ignored. */
  release(buffer: Buffer): void {
    if (!this.lent.delete(buffer)) return;
    if (this.free.length < this.keep) this.free.push(buffer);
  }

  get freeCount(): number {
    return this.free.length;
  }
}
