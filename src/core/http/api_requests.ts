import { userAgent } from "../environment/process_values";
import { stringifyExactJson } from "./exact_json";
import { HttpClient, type HttpClientOptions } from "./http_client";
import type { HttpResponse } from "./http_response";
import { currentSessionToken } from "./session_token";
import { toErrorResponse } from "./to_error_response";

/**
 * fetch has no connect phase, so a refused connection cannot be told from a slow server: a GET's
 * answer may start as late as connect plus receive (15 s), then its body may pause for up to the
 * receive time (10 s). A POST may carry an avatar over a slow line: 60 s for the answer to start and
 * for each pause of its body.
 */
const DEFAULT_TIMEOUTS = { connectMs: 5000, receiveMs: 10_000, postMs: 60_000 };
let timeouts = { ...DEFAULT_TIMEOUTS };

export type QueryParameters = Record<string, string | number | boolean>;

/** A caller's own connect and receive time-outs (ms), in place of the request layer's. */
export interface RequestTimeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
}

// fetch cannot tell connecting from waiting: the answer may start within connect plus receive.
function clientOptions(bounds: RequestTimeouts): HttpClientOptions {
  return { connectTimeoutMs: bounds.connectMs + bounds.receiveMs, receiveTimeoutMs: bounds.receiveMs };
}

/**
 * The three headers of every back-end request; multipart bodies leave Content-Type to fetch, and a
 * request that leaves the API (a static file, another host) carries no token.
 */
export function requestHeaders(
  token: string | undefined,
  json = true,
  sendToken = true,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (sendToken) headers.Authorization = `Bearer ${token ?? currentSessionToken()}`;
  if (json) headers["Content-Type"] = "application/json";
  headers["X-Rz-Version"] = userAgent;
  return headers;
}

function withQuery(url: string, query: QueryParameters | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) params.append(name, String(value));
  const text = params.toString();
  if (text === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${text}`;
}

/**
 * GET with the back end's headers. A client passed in is given the time-outs and keeps them. Never
 * rejects: a failure comes back as a response (see toErrorResponse).
 */
export async function apiGet(
  url: string,
  options: {
    queryParameters?: QueryParameters;
    token?: string;
    client?: HttpClient;
    /** False for static files and hosts outside the API: no Authorization header. */
    sendToken?: boolean;
    timeouts?: RequestTimeouts;
  } = {},
): Promise<HttpResponse> {
  const client = options.client ?? new HttpClient();
  const bounds = clientOptions(options.timeouts ?? timeouts);
  client.connectTimeoutMs = bounds.connectTimeoutMs;
  client.receiveTimeoutMs = bounds.receiveTimeoutMs;
  try {
    return await client.send({
      method: "GET",
      url: withQuery(url, options.queryParameters),
      headers: requestHeaders(options.token, true, options.sendToken ?? true),
    });
  } catch (error) {
    return toErrorResponse(error);
  }
}

/**
 * POST of a JSON body, a multipart form (FormData) or nothing; a fresh client each time, with the
 * long bound of uploads unless the caller gives its own time-outs. Never rejects.
 */
export async function apiPost(
  url: string,
  options: { data?: unknown; token?: string; timeouts?: RequestTimeouts } = {},
): Promise<HttpResponse> {
  const client = new HttpClient(
    options.timeouts
      ? clientOptions(options.timeouts)
      : { connectTimeoutMs: timeouts.postMs, receiveTimeoutMs: timeouts.postMs },
  );
  const multipart = options.data instanceof FormData;
  try {
    return await client.send({
      method: "POST",
      url,
      headers: requestHeaders(options.token, !multipart),
      body: multipart ? (options.data as FormData) : jsonBody(options.data),
    });
  } catch (error) {
    return toErrorResponse(error);
  }
}

// Long integers (bigints) go out as their digits.
function jsonBody(data: unknown): string | undefined {
  return data === undefined ? undefined : stringifyExactJson(data);
}

/** The connect and receive time-outs of the request layer, for clients that send on their own. */
export function requestTimeouts(): Readonly<typeof DEFAULT_TIMEOUTS> {
  return timeouts;
}

/** Shorter time-outs, so tests need not wait seconds. */
export function setRequestTimeoutsForTest(next: Partial<typeof DEFAULT_TIMEOUTS>): void {
  timeouts = { ...timeouts, ...next };
}

export function resetRequestTimeoutsForTest(): void {
  timeouts = { ...DEFAULT_TIMEOUTS };
}
