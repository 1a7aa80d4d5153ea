import { vi } from "vitest";

/** How one attempt on a URL ends, after `ms` of the (fake) clock. */
export type FakeAnswer =
  | { ms: number; status?: number; body?: string | Uint8Array<ArrayBuffer> }
  | { ms: number; refuse: true }
  /** No headers ever: only the probe's own time-out ends it. */
  | { hang: true };

/**
 * Stubs fetch for line probes: each URL answers its script, one entry per attempt, the last entry
 * repeating. Unknown URLs are refused at once. Returns the URLs asked for, in order.
 */
export function stubLineFetch(script: Record<string, FakeAnswer | FakeAnswer[]>): string[] {
  const calls: string[] = [];
  const queues = new Map(Object.entries(script).map(([url, a]) => [url, Array.isArray(a) ? [...a] : [a]]));
  vi.stubGlobal(
    "fetch",
    vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      calls.push(url);
      const queue = queues.get(url) ?? [{ ms: 0, refuse: true }];
      const answer = (queue.length > 1 ? queue.shift() : queue[0]) as FakeAnswer;
      return new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
        if ("hang" in answer) return;
        setTimeout(() => {
          if ("refuse" in answer) reject(new TypeError("Failed to fetch"));
          else resolve(new Response(answer.body ?? "", { status: answer.status ?? 200 }));
        }, answer.ms);
      });
    }),
  );
  return calls;
}
