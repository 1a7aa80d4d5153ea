import { vi } from "vitest";
import { AppBinding } from "../app_binding";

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

/** A page element with the app's binding over it, for a test that runs the start. */
export function mountTestBinding(): {
  container: HTMLElement;
  binding: AppBinding;
  takeDown(): Promise<void>;
} {
  const container = document.createElement("div");
  document.body.append(container);
  const binding = AppBinding.createForTest(container);
  return {
    container,
    binding,
    async takeDown() {
      binding.unmountForTest();
      container.remove();
      // Requests the closing holders still send meet the stub, not the network.
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
  };
}
