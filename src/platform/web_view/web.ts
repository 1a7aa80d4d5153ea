import { WebPlugin } from "@capacitor/core";
import { type ProbeOutcome, WEB_PROBE_PATH, type WebViewDevicePlugin } from "./definitions";

const PROBE_WAIT_MS = 15_000;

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
 * The device side of web views in a browser: the device host probes addresses. A parent page never
 * learns that a frame's renderer died (Chromium shows a sad frame and tells nobody), so no such
 * event comes from here.
 */
export class WebViewDeviceWeb extends WebPlugin implements WebViewDevicePlugin {
  async probe({ url }: { url: string }): Promise<{ outcome: ProbeOutcome | undefined }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_WAIT_MS);
    try {
      const response = await fetch(`${WEB_PROBE_PATH}?url=${encodeURIComponent(url)}`, {
        cache: "no-store",
        signal: abort.signal,
      });
      return { outcome: response.ok ? readOutcome(await response.json()) : undefined };
    } catch {
      return { outcome: undefined };
    } finally {
      clearTimeout(timer);
    }
  }

  /** A browser's developer tools reach every frame anyway. */
  async setWebContentsDebuggingEnabled(): Promise<void> {}
}
