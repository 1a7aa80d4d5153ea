import type { Socket } from "node:net";

/** Looks per limit: a socket goes at most a tenth of the limit after its limit has passed. */
const LOOKS_PER_LIMIT = 10;

/** What a socket has moved so far; any change between two looks is progress. */
interface Movement {
  read: number;
  /** Bytes of the writes the kernel has taken whole. */
  written: number;
  /**
   * The bytes libuv still holds for the kernel. It shrinks as a reader takes bytes, also within one
   * large write, which `written` shows only once that write is done. Node's own socket time-out reads
   * the same field.
   */
  queued: number;
}

function movementOf(socket: Socket): Movement {
  const handle = (socket as unknown as { _handle?: { writeQueueSize?: number } | null })._handle;
  return {
    read: socket.bytesRead,
    written: socket.bytesWritten - socket.writableLength,
    queued: handle?.writeQueueSize ?? 0,
  };
}

function sameMovement(a: Movement, b: Movement): boolean {
  return a.read === b.read && a.written === b.written && a.queued === b.queued;
}

/**
 * Destroys sockets that move no byte, in either direction, for `limitMs`: a client that stops sending
 * and a reader that stops reading alike, so neither holds its file and buffers. Node's own time-out
 * lets a write still queued count as activity once, which keeps a stalled reader for up to twice the
 * limit. A socket that moved within the last `limitMs` is never destroyed. The kernel takes bytes from
 * a blocked writer in steps of about a third of its send buffer (a few MiB on loopback), so a reader
 * counts as moving while it reads a step's worth within the limit.
 */
export class StallWatch {
  private readonly sockets = new Map<Socket, { seen: Movement; movedAt: number }>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly limitMs: number) {}

  watch(socket: Socket): void {
    this.sockets.set(socket, { seen: movementOf(socket), movedAt: performance.now() });
    socket.once("close", () => {
      this.sockets.delete(socket);
      if (this.sockets.size === 0) this.stopLooking();
    });
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.look(), Math.max(1, this.limitMs / LOOKS_PER_LIMIT));
      this.timer.unref();
    }
  }

  close(): void {
    this.sockets.clear();
    this.stopLooking();
  }

  private look(): void {
    const now = performance.now();
    for (const [socket, state] of this.sockets) {
      const seen = movementOf(socket);
      if (!sameMovement(seen, state.seen)) {
        state.seen = seen;
        state.movedAt = now;
      } else if (now - state.movedAt >= this.limitMs) {
        socket.destroy();
      }
    }
  }

  private stopLooking(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
