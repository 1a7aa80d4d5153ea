import { userAgent } from "../../core/environment/process_values";
import { apiGet } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";
import { currentSessionToken } from "../../core/http/session_token";

/** An overview request sent at start-up, before the home page asks for it. */
interface PrefetchedOverview {
  readonly url: string;
  readonly token: string;
  readonly userAgent: string;
  readonly response: Promise<HttpResponse>;
}

let prefetched: PrefetchedOverview | undefined;

/**
 * Sends the overview request that the home page will make for a stored user, so its answer is on
 * its way while the start goes on. Only the next overview load can take it.
 */
export function prefetchOverview(url: string, token: string): void {
  if (token === "") return;
  prefetched = { url, token, userAgent, response: apiGet(url, { token }) };
}

/**
 * The prefetched answer when the first load asks for the same address with the same token and
 * headers; undefined otherwise (the load then sends its own). Either way the prefetch is used up.
 */
export function takePrefetchedOverview(url: string): Promise<HttpResponse> | undefined {
  const taken = prefetched;
  prefetched = undefined;
  if (!taken || taken.url !== url) return undefined;
  if (taken.token !== currentSessionToken() || taken.userAgent !== userAgent) return undefined;
  return taken.response;
}

export function resetOverviewPrefetchForTest(): void {
  prefetched = undefined;
}
