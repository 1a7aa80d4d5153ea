import type { WebViewHttpResponse, WebViewLoadFailure } from "./definitions";

/** The device host's probe of a main-frame address; the host answers only the app's own origin. */
export const WEB_PROBE_PATH = "/device/probe";

const PROBE_WAIT_MS = 15_000;

/** What the probe found: the answer's status line, or the network error that stopped it. */
export type ProbeOutcome =
  | { readonly kind: "response"; readonly response: WebViewHttpResponse }
  | { readonly kind: "failure"; readonly failure: WebViewLoadFailure };

export type WebProbe = (url: string) => Promise<ProbeOutcome | undefined>;

let fake: WebProbe | undefined;

function readOutcome(json: unknown): ProbeOutcome | undefined {
  if (typeof json !== "object" || json === null) return undefined;
  const body = json as Record<string, unknown>;
  if (body.ok === true && typeof body.status === "number") {
    return {
      kind: "response",
      response: {
        statusCode: body.status,
        reasonPhrase: typeof body.statusText === "string" ? body.statusText : undefined,
      },
    };
  }
  if (body.ok === false && typeof body.description === "string") {
    return {
      kind: "failure",
      failure: {
        code: typeof body.code === "number" ? body.code : undefined,
        description: body.description,
      },
    };
  }
  return undefined;
}

/**
 * Asks the device host how a load of `url` went: a parent page cannot see the status or the network
 * error of a cross-origin frame. Undefined when the host cannot tell (no host, no answer).
 */
export async function probeWebAddress(url: string): Promise<ProbeOutcome | undefined> {
  if (fake) return fake(url);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_WAIT_MS);
  try {
    const response = await fetch(`${WEB_PROBE_PATH}?url=${encodeURIComponent(url)}`, {
      cache: "no-store",
      signal: abort.signal,
    });
    if (!response.ok) return undefined;
    return readOutcome(await response.json());
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Makes every probe answer through `probe`; undefined goes back to the device host. */
export function setWebProbeForTest(probe: WebProbe | undefined): void {
  fake = probe;
}
