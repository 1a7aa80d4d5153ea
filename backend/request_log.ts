import type { IncomingHttpHeaders } from "node:http";

export interface LoggedRequest {
  /** Arrival order, counted from the start (not reset when the log is cleared). */
  seq: number;
  time: string;
  method: string;
  /** The host key, or the raw host name for a host the back end does not know. */
  host: string;
  /** The Host header's name, without port: tells the mirror lines of one key apart. */
  hostName: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RequestFilter {
  host?: string;
  hostName?: string;
  path?: string;
}

/** Every request in arrival order, capped so a long run cannot grow without bound. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly cap = 5000) {}

  /** `hostName` defaults to `host`. */
  add(entry: Omit<LoggedRequest, "seq" | "time" | "hostName"> & { hostName?: string }): void {
    this.entries.push({
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      ...entry,
      hostName: entry.hostName ?? entry.host,
    });
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap);
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.host || e.host === filter.host) &&
        (!filter.hostName || e.hostName === filter.hostName) &&
        (!filter.path || e.path === filter.path),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

/** Query parameters as a plain object; a repeated name keeps its first value, as `get` does. */
export function queryObject(params: URLSearchParams): Record<string, string> {
  const seen = new Set<string>();
  const entries: [string, string][] = [];
  for (const [name, value] of params) {
    if (seen.has(name)) continue;
    seen.add(name);
    entries.push([name, value]);
  }
  // fromEntries defines own properties, so a "__proto__" parameter cannot touch the prototype.
  return Object.fromEntries(entries);
}
