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
  /** The answer, once it is in. */
  arrived?: HttpResponse;
}

let prefetched: PrefetchedOverview | undefined;

/**
 * Sends the overview request that the home page will make for a stored user, so its answer is on
 * its way while the start goes on. Only the next overview load can take it. Settles when the answer
 * is in, whatever it says (a failure is the taker's to handle); at once when nothing is sent.
 */
export function prefetchOverview(url: string, token: string): Promise<void> {
  if (token === "") return Promise.resolve();
  const entry: PrefetchedOverview = { url, token, userAgent, response: apiGet(url, { token }) };
  prefetched = entry;
  return entry.response.then(
    (response) => {
      entry.arrived = response;
    },
    () => undefined,
  );
}

/** Whether `taken` was sent for the session and headers of now; before a session is restored, any. */
function stillCurrent(taken: PrefetchedOverview, anySession: boolean): boolean {
  const token = currentSessionToken();
  return (taken.token === token || (anySession && token === "")) && taken.userAgent === userAgent;
}

/**
 * The prefetched answer when it is already in and not yet taken, for the home's first state: the
 * stored user's overview while the session is still being restored. The first load takes it as usual.
 */
export function arrivedPrefetchedOverview(): HttpResponse | undefined {
  const entry = prefetched;
  return entry?.arrived && stillCurrent(entry, true) ? entry.arrived : undefined;
}

/**
 * The prefetched answer when the first load asks for the same address with the same token and
 * headers; undefined otherwise (the load then sends its own). Either way the prefetch is used up.
 */
export function takePrefetchedOverview(url: string): Promise<HttpResponse> | undefined {
  const taken = prefetched;
  prefetched = undefined;
  if (!taken || taken.url !== url || !stillCurrent(taken, false)) return undefined;
  return taken.response;
}

export function resetOverviewPrefetchForTest(): void {
  prefetched = undefined;
}
