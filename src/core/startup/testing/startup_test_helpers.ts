/*
 * Replaces the global fetch in tests with canned JSON answers and keeps a record of the requests.
 */
import { vi } from "vitest";

export interface FetchCall {
  url: string;
  headers: Record<string, string>;
}

/** Stubs fetch with answers by URL part; records each call. Unknown URLs get a 404. */
export function stubBackend(answers: Record<string, unknown>): FetchCall[] {
  const calls: FetchCall[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      // Recorded before the lookup, so requests that end in a 404 are listed too.
      calls.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
      // The first matching key in insertion order wins.
      const match = Object.keys(answers).find((part) => url.includes(part));
      if (match === undefined) return new Response("", { status: 404 });
      return new Response(JSON.stringify(answers[match]), {
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  // The array is live: later requests still appear in it.
  return calls;
}
