import type { ServerResponse } from "node:http";

/** Seconds between keep-alive comments on an idle stream. */
const KEEP_ALIVE_MS = 15_000;

/** The open plaza event streams by user id, and how many of the next connections to refuse. */
export class PlazaStreams {
  private readonly open = new Map<string, Set<ServerResponse>>();
  private refusals = 0;

  /** Takes one refusal, when one is planted. */
  takeRefusal(): boolean {
    if (this.refusals === 0) return false;
    this.refusals -= 1;
    return true;
  }

  refuse(count: number): void {
    this.refusals = count;
  }

  /** Starts the stream of `uid` on `res`: headers flushed at once, a keep-alive comment now and then. */
  attach(uid: string, res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache",
      "X-Accel-Buffering": "no",
    });
    res.flushHeaders();
    res.write(": connected\n\n");
    const set = this.open.get(uid) ?? new Set<ServerResponse>();
    this.open.set(uid, set);
    set.add(res);
    const keepAlive = setInterval(() => res.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    res.on("close", () => {
      clearInterval(keepAlive);
      set.delete(res);
      if (set.size === 0 && this.open.get(uid) === set) this.open.delete(uid);
    });
  }

  /** One "data: " line per event, written as it comes. */
  push(uid: string, event: Record<string, unknown>): number {
    const streams = [...(this.open.get(uid) ?? [])];
    for (const res of streams) res.write(`data: ${JSON.stringify(event)}\n\n`);
    return streams.length;
  }

  end(uid?: string): number {
    const entries = uid === undefined ? [...this.open.values()] : [this.open.get(uid) ?? new Set()];
    let ended = 0;
    for (const set of entries) {
      for (const res of [...set]) {
        res.end();
        ended += 1;
      }
    }
    return ended;
  }

  count(uid: string): number {
    return this.open.get(uid)?.size ?? 0;
  }

  reset(): void {
    this.refusals = 0;
    this.end();
  }
}
