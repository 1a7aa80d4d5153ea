import { lookup as dnsLookup, type LookupAddress, type LookupOneOptions } from "node:dns";
import {
  type ClientRequest,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import type { HostSettings } from "../common/settings.ts";

/** Where the app asks: GET with `url`; answered only for the app's own pages. */
export const WEB_PROBE_PATH = "/device/probe";
export const DEFAULT_PROBE_TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 5;

/** The answer's status line, or the network error in Chromium's words; never where it ended up. */
export type ProbeAnswer =
  { ok: true; status: number; statusText: string } | { ok: false; code: number; description: string };

/** Host settings that name no page the app shows: collectors, and the host outside every allow-list. */
const NOT_CONTENT: ReadonlySet<keyof HostSettings> = new Set<keyof HostSettings>([
  "prodAnalyticsCollectorHost",
  "stagingAnalyticsCollectorHost",
  "testAnalyticsCollectorHost",
  "monitoringEndpoint",
  "testStrangerHost",
]);

/** `host[:port]` of every content host (and line) that the given settings name. */
export function probeHostsOf(settings: Readonly<HostSettings>): Set<string> {
  const hosts = new Set<string>();
  for (const [key, value] of Object.entries(settings)) {
    if (NOT_CONTENT.has(key as keyof HostSettings) || typeof value !== "string") continue;
    try {
      const url = new URL(value);
      if (url.protocol === "http:" || url.protocol === "https:") hosts.add(url.host.toLowerCase());
    } catch {
      // a domain or key, not an address
    }
  }
  return hosts;
}

// Chromium's net error numbers for the failures a main-frame load can meet.
const NET = {
  FAILED: [-2, "net::ERR_FAILED"],
  TIMED_OUT: [-7, "net::ERR_TIMED_OUT"],
  CONNECTION_RESET: [-101, "net::ERR_CONNECTION_RESET"],
  CONNECTION_REFUSED: [-102, "net::ERR_CONNECTION_REFUSED"],
  NAME_NOT_RESOLVED: [-105, "net::ERR_NAME_NOT_RESOLVED"],
  INTERNET_DISCONNECTED: [-106, "net::ERR_INTERNET_DISCONNECTED"],
  SSL_PROTOCOL_ERROR: [-107, "net::ERR_SSL_PROTOCOL_ERROR"],
  ADDRESS_UNREACHABLE: [-109, "net::ERR_ADDRESS_UNREACHABLE"],
  CONNECTION_TIMED_OUT: [-118, "net::ERR_CONNECTION_TIMED_OUT"],
  CERT_COMMON_NAME_INVALID: [-200, "net::ERR_CERT_COMMON_NAME_INVALID"],
  CERT_DATE_INVALID: [-201, "net::ERR_CERT_DATE_INVALID"],
  CERT_AUTHORITY_INVALID: [-202, "net::ERR_CERT_AUTHORITY_INVALID"],
  INVALID_URL: [-300, "net::ERR_INVALID_URL"],
  TOO_MANY_REDIRECTS: [-310, "net::ERR_TOO_MANY_REDIRECTS"],
  EMPTY_RESPONSE: [-324, "net::ERR_EMPTY_RESPONSE"],
} as const satisfies Record<string, readonly [number, string]>;

type NetError = (typeof NET)[keyof typeof NET];

function failure([code, description]: NetError): ProbeAnswer {
  return { ok: false, code, description };
}

/** The Chromium error for a Node socket, DNS or TLS failure. */
export function netErrorFor(error: unknown, phase: "connect" | "response"): NetError {
  const code = typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
  const message = error instanceof Error ? error.message : "";
  switch (code) {
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EAI_NONAME":
    case "EAI_FAIL":
      return NET.NAME_NOT_RESOLVED;
    case "ECONNREFUSED":
      return NET.CONNECTION_REFUSED;
    case "ECONNRESET":
      // Node names a connection closed before any answer "socket hang up".
      return message.includes("socket hang up") ? NET.EMPTY_RESPONSE : NET.CONNECTION_RESET;
    case "ETIMEDOUT":
      return phase === "connect" ? NET.CONNECTION_TIMED_OUT : NET.TIMED_OUT;
    case "EHOSTUNREACH":
      return NET.ADDRESS_UNREACHABLE;
    case "ENETUNREACH":
    case "ENETDOWN":
      return NET.INTERNET_DISCONNECTED;
    case "ERR_TLS_CERT_ALTNAME_INVALID":
      return NET.CERT_COMMON_NAME_INVALID;
    case "CERT_HAS_EXPIRED":
    case "CERT_NOT_YET_VALID":
      return NET.CERT_DATE_INVALID;
    case "DEPTH_ZERO_SELF_SIGNED_CERT":
    case "SELF_SIGNED_CERT_IN_CHAIN":
    case "UNABLE_TO_VERIFY_LEAF_SIGNATURE":
    case "UNABLE_TO_GET_ISSUER_CERT":
    case "UNABLE_TO_GET_ISSUER_CERT_LOCALLY":
    case "CERT_UNTRUSTED":
      return NET.CERT_AUTHORITY_INVALID;
    case "EPROTO":
      return NET.SSL_PROTOCOL_ERROR;
    default:
      if (code.startsWith("ERR_SSL") || code.startsWith("ERR_TLS")) return NET.SSL_PROTOCOL_ERROR;
      return NET.FAILED;
  }
}

// Chromium answers every *.localhost name with the loopback address itself (RFC 6761); the
// system resolver of the host may not, so the probe does the same as the browser.
const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const name = hostname.toLowerCase().replace(/\.$/, "");
  if (name === "localhost" || name.endsWith(".localhost")) {
    if ((options as LookupOneOptions).all) {
      (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, [
        { address: "127.0.0.1", family: 4 },
      ]);
    } else {
      callback(null, "127.0.0.1", 4);
    }
    return;
  }
  dnsLookup(hostname, options, callback);
};

function once(
  url: URL,
  deadline: number,
): Promise<{ status: number; statusText: string; location?: string }> {
  return new Promise((resolve, reject) => {
    let phase: "connect" | "response" = "connect";
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    let req: ClientRequest;
    const timer = setTimeout(
      () => {
        const error = Object.assign(new Error("probe timed out"), { code: "ETIMEDOUT" });
        req.destroy(error);
      },
      Math.max(0, deadline - Date.now()),
    );
    req = send(url, {
      method: "GET",
      agent: false,
      lookup: loopbackLookup,
      headers: { Accept: "text/html,*/*", "User-Agent": "RIziz device probe" },
    });
    req.on("socket", (socket) => socket.once("connect", () => (phase = "response")));
    req.on("response", (res: IncomingMessage) => {
      clearTimeout(timer);
      const header = res.headers.location;
      resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? "", location: header });
      // Headers are all the probe wants.
      res.destroy();
      req.destroy();
    });
    req.on("error", (error) => {
      clearTimeout(timer);
      reject(Object.assign(error, { probePhase: phase }));
    });
    req.end();
  });
}

/**
 * How a main-frame load of `url` goes, told from the answer's headers (the body is not read):
 * redirects within the same host are followed, then the status line or the network error is
 * reported; a redirect to another host is reported as it came, not followed.
 */
export async function probeWebAddress(
  url: string,
  timeoutMs = DEFAULT_PROBE_TIMEOUT_MS,
): Promise<ProbeAnswer> {
  let current: URL;
  try {
    current = new URL(url);
  } catch {
    return failure(NET.INVALID_URL);
  }
  if (current.protocol !== "http:" && current.protocol !== "https:") return failure(NET.INVALID_URL);
  const deadline = Date.now() + timeoutMs;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    let answer: Awaited<ReturnType<typeof once>>;
    try {
      answer = await once(current, deadline);
    } catch (error) {
      const phase = (error as { probePhase?: "connect" | "response" }).probePhase ?? "connect";
      return failure(netErrorFor(error, phase));
    }
    const redirect = answer.status >= 300 && answer.status < 400 ? answer.location : undefined;
    let next: URL | undefined;
    try {
      next = redirect === undefined ? undefined : new URL(redirect, current);
    } catch {
      return failure(NET.INVALID_URL);
    }
    if (next === undefined || next.host !== current.host) {
      return { ok: true, status: answer.status, statusText: answer.statusText };
    }
    if (next.protocol !== "http:" && next.protocol !== "https:") return failure(NET.INVALID_URL);
    current = next;
  }
  return failure(NET.TOO_MANY_REDIRECTS);
}

/**
 * Whether a probe request comes from the app's own page. A browser sends no Origin with a
 * same-origin GET, but it does say where the request comes from in Sec-Fetch-Site; pages of other
 * origins cannot hide theirs, so they cannot make the device fetch for them.
 */
export function isProbeFromApp(
  req: IncomingMessage,
  isAppOrigin: (origin: string | undefined) => boolean,
): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) return isAppOrigin(origin);
  return req.headers["sec-fetch-site"] === "same-origin";
}

/** Answers the app's probe of an address on one of `probeHosts` (`host[:port]`, read per request). */
export async function serveWebProbe(
  req: IncomingMessage,
  res: ServerResponse,
  isAppOrigin: (origin: string | undefined) => boolean,
  probeHosts: () => ReadonlySet<string>,
  timeoutMs = DEFAULT_PROBE_TIMEOUT_MS,
): Promise<void> {
  const reply = (status: number, body: unknown) => {
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
    res.end(JSON.stringify(body));
  };
  if (req.method !== "GET") {
    res.setHeader("Allow", "GET");
    reply(405, { error: "method not allowed" });
    return;
  }
  if (!isProbeFromApp(req, isAppOrigin)) {
    reply(403, { error: "forbidden origin" });
    return;
  }
  const target = new URL(req.url ?? "/", "http://host.invalid").searchParams.get("url");
  if (target === null) {
    reply(400, { error: "url is missing" });
    return;
  }
  let parsed: URL | undefined;
  try {
    parsed = new URL(target);
  } catch {
    parsed = undefined;
  }
  if (!parsed || (parsed.protocol !== "http:" && parsed.protocol !== "https:")) {
    reply(400, { error: "only http and https addresses are probed" });
    return;
  }
  if (!probeHosts().has(parsed.host.toLowerCase())) {
    reply(403, { error: "not a host of the app" });
    return;
  }
  reply(200, await probeWebAddress(parsed.href, timeoutMs));
}
