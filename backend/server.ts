/*
 * Starts an HTTP server, and on request a TLS one, that plays many hosts on one port by reading
 * the Host header. Control paths branch off first; other requests have their body read, are
 * logged, get CORS headers and then meet any planted failure. What remains goes to a route, then
 * to a static file, then to a 404 envelope. Both listeners share one state, rule set, log and
 * router, created per `startBackend` call, and the control methods act on those same objects.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { BodyTooLargeError, readBody } from "../common/node/read_body.ts";
import { findFile, sendFile } from "../common/node/static_files.ts";
import { LOCAL_GAME_SERVER_ADDRESS, LOCAL_GAME_SERVER_PORT } from "../common/settings.ts";
import { type BackendControls, CONTROL_PREFIX, handleControl } from "./control_api.ts";
import { envelope } from "./envelope.ts";
import { FailureRules } from "./failures.ts";
import { hostKeyFor, hostNameOf } from "./hosts.ts";
import { loadRoutes } from "./load_routes.ts";
import { queryObject, RequestLog } from "./request_log.ts";
import type { RouteContext, RouteResult } from "./router.ts";
import { Router } from "./router.ts";
import { applySeed, type BackendState, createState, resetState } from "./state.ts";

/**
 * Resolved from this module's location, so it does not depend on the working directory. It holds
 * one subdirectory per host key.
 */
export const CONTENT_DIR = fileURLToPath(new URL("./content/", import.meta.url));

/**
 * 8 MiB, or 8,388,608 bytes; a larger body is answered with a 413.
 */
const BODY_LIMIT = 8 * 1024 * 1024;
/**
 * The loopback game server's origin. The game page it serves may call the game platform's own host
 * (its token and its role), and only that host.
 */
const GAME_PAGE_ORIGIN = `http://${LOCAL_GAME_SERVER_ADDRESS}:${LOCAL_GAME_SERVER_PORT}`;
const GAME_PLATFORM_HOST = "game-token";
/** Deliberately cut short, so that a JSON parser fails on it. */
const BAD_BODY = '{"code":200,"msg":"success","data":{';

export interface BackendOptions {
  /**
   * With 0 the system picks a free port; read the real one from `RunningBackend.port`.
   */
  port: number;
  /**
   * Applies to both listeners; without it they accept loopback connections only.
   */
  bindAddress?: string;
  /** Origins of the app; only these get CORS headers. */
  appOrigins: readonly string[];
  /** The session RSA key, when the launcher made it; otherwise the back end makes one. */
  rsaPrivateKeyPem?: string;
  /** A second listener with TLS, for runs in the production environment (its hosts are https). */
  tls?: TlsListenerOptions;
}

export interface TlsListenerOptions {
  /** PEM texts. */
  key: string;
  cert: string;
  /** 0 or absent picks a free port. */
  port?: number;
}

export interface RunningBackend extends BackendControls {
  port: number;
  /** Port of the TLS listener, when one was asked for. */
  tlsPort?: number;
  /** Loopback base URL; the control API answers on any host name. */
  url: string;
  /**
   * Resets change this object in place, so a reference to it stays valid. References to its tables
   * do not, since those are replaced.
   */
  state: BackendState;
  router: Router;
  close(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(value));
}

/**
 * The first field present wins, in the order `stream`, `json`, `text`, `body`; with none of them
 * the answer is empty.
 */
function sendResult(req: IncomingMessage, res: ServerResponse, result: RouteResult): void {
  // A streaming handler takes over the response: it must write the head and end it, and `status`
  // and `headers` of the result are ignored.
  if (result.stream) {
    result.stream(res);
    return;
  }
  // Copied because a default content type may be added, which must not alter an object the handler
  // might reuse.
  const headers = { ...result.headers };
  // Header names are case-insensitive, so a handler's `content-type` must also suppress the
  // default; otherwise both spellings would be set.
  const has = (name: string) => Object.keys(headers).some((h) => h.toLowerCase() === name);
  let payload: string | Uint8Array;
  // Compared with undefined so that null, false or 0 still count as a JSON answer.
  if (result.json !== undefined) {
    if (!has("content-type")) headers["Content-Type"] = "application/json; charset=utf-8";
    payload = JSON.stringify(result.json);
  } else if (result.text !== undefined) {
    if (!has("content-type")) headers["Content-Type"] = "text/plain; charset=utf-8";
    payload = result.text;
  } else {
    if (!has("content-type") && result.body !== undefined)
      headers["Content-Type"] = "application/octet-stream";
    payload = result.body ?? "";
  }
  res.writeHead(result.status ?? 200, headers);
  res.end(req.method === "HEAD" ? undefined : payload);
}

function parseBody(req: IncomingMessage, text: string): unknown {
  if (text === "" || !(req.headers["content-type"] ?? "").includes("json")) return text;
  try {
    return JSON.parse(text);
  } catch {
    // Malformed JSON is passed on as text, so the route decides what to answer.
    return text;
  }
}

export async function startBackend(opts: BackendOptions): Promise<RunningBackend> {
  const appOrigins = new Set(opts.appOrigins);
  const state = createState(opts.rsaPrivateKeyPem);
  const failures = new FailureRules();
  const log = new RequestLog();
  const router = new Router();
  // Done before listening, so the first request already finds its routes.
  await loadRoutes(router);
  // Timers of delayed answers still pending, kept so that `close` can cancel them.
  const delays = new Set<NodeJS.Timeout>();

  const controls: BackendControls = {
    reset() {
      resetState(state);
      failures.clear();
      log.clear();
    },
    seed: (name, value, merge) => applySeed(state, name, value, merge),
    fail: (rule) => failures.add(rule),
    clearFailures: () => failures.clear(),
    requests: (filter) => log.list(filter),
    clearRequests: () => log.clear(),
    analyticsEvents: (project) =>
      state.analyticsEvents.filter((e) => project === undefined || e.project === project),
    cloudStorage: () =>
      structuredClone(Array.isArray(state.seed.cloudStorage) ? state.seed.cloudStorage : []),
    plazaPush: (uid, event) => state.plaza.push(uid, event),
    plazaEnd: (uid) => state.plaza.end(uid),
    plazaRefuse: (count) => state.plaza.refuse(count),
    smsMessages: () => structuredClone(state.smsMessages),
  };

  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });
  }

  function setCors(req: IncomingMessage, res: ServerResponse, hostKey: string | undefined): void {
    // Set even when no origin was sent or allowed, as that answer too differs from what an allowed
    // origin would get.
    res.setHeader("Vary", "Origin");
    const origin = req.headers.origin;
    if (origin === undefined) return;
    const allowed = appOrigins.has(origin) || (origin === GAME_PAGE_ORIGIN && hostKey === GAME_PLATFORM_HOST);
    if (!allowed) return;
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, X-Rz-Version, Cache-Control");
  }

  async function serveContent(req: IncomingMessage, res: ServerResponse, hostKey: string): Promise<boolean> {
    // Uses the raw `req.url`, because URL parsing folds `..` away: `/../../server.ts` would become
    // `/server.ts` and no longer be recognised as a bad path.
    const found = await findFile(path.join(CONTENT_DIR, hostKey), req.url ?? "/");
    if (found.kind === "bad") {
      sendJson(res, 400, envelope(null, 400, "bad path"));
      return true;
    }
    if (found.kind !== "file") return false;
    sendFile(req, res, found);
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? "/";
    // Request targets need not be paths: `OPTIONS *` or an absolute URL ends here, before being
    // glued to the fixed base below.
    if (!rawUrl.startsWith("/")) {
      sendJson(res, 400, envelope(null, 400, "bad request target"));
      return;
    }
    // Built on a fixed base: a Host header is client input and may not even parse.
    const url = new URL(`http://backend.invalid${rawUrl}`);
    // This comes before the body is read, the log and the failure rules, so a planted rule cannot
    // block the call that clears it.
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, url, controls);
      return;
    }
    const method = req.method ?? "GET";
    const hostKey = hostKeyFor(req.headers.host);
    const hostName = hostNameOf(req.headers.host);
    let bodyText: string;
    let bodyBytes: Buffer;
    try {
      bodyBytes = await readBody(req, BODY_LIMIT);
      bodyText = bodyBytes.toString("utf8");
    } catch (err) {
      // Other read errors go on to `onRequest`. A body over the limit is answered here, before the
      // log entry and the CORS headers.
      if (!(err instanceof BodyTooLargeError)) throw err;
      sendJson(res, 413, envelope(null, 413, err.message));
      return;
    }
    const query = queryObject(url.searchParams);
    log.add({
      method,
      host: hostKey ?? hostName,
      hostName,
      path: url.pathname,
      query,
      headers: req.headers,
      body: bodyText,
    });
    // Must precede the failures, whose answers need these headers too; `writeHead` later merges
    // them in.
    setCors(req, res, hostKey);

    // Taking a rule uses up one of its times. This runs before the preflight and unknown-host
    // answers, so rules can hit those as well.
    const failure = failures.take(method, hostKey, url.pathname, hostName);
    if (failure?.mode === "refuse") {
      req.socket.destroy();
      return;
    }
    if (failure?.mode === "status") {
      const status = failure.status ?? 500;
      sendJson(res, status, envelope(null, status, "injected failure"));
      return;
    }
    if (failure?.mode === "code") {
      sendJson(res, 200, envelope(null, failure.code ?? 500, "injected refusal"));
      return;
    }
    if (failure?.mode === "badBody") {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.end(BAD_BODY);
      return;
    }
    // The one mode that does not end the request: after the wait it is handled normally.
    if (failure?.mode === "delay") await delay(failure.ms ?? 0);

    if (method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    if (hostKey === undefined) {
      sendJson(res, 404, envelope(null, 404, "unknown host"));
      return;
    }
    // HEAD runs the GET route, and `sendResult` then leaves out the payload.
    const handler = router.find(method === "HEAD" ? "GET" : method, hostKey, url.pathname);
    if (handler) {
      const ctx: RouteContext = {
        req,
        url,
        hostKey,
        query,
        headers: req.headers,
        body: parseBody(req, bodyText),
        bodyText,
        bodyBytes,
        state,
      };
      sendResult(req, res, await handler(ctx));
      return;
    }
    // Files come second, so a route hides a file with the same path.
    if ((method === "GET" || method === "HEAD") && (await serveContent(req, res, hostKey))) return;
    sendJson(res, 404, envelope(null, 404, "not found"));
  }

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((err: unknown) => {
      // Once the head is out the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a seemingly complete one.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, envelope(null, 500, err instanceof Error ? err.message : String(err)));
    });
  };
  const server = createServer(onRequest);
  const port = await listen(server, opts.port, opts.bindAddress);
  const tlsServer = opts.tls
    ? createTlsServer({ key: opts.tls.key, cert: opts.tls.cert }, onRequest)
    : undefined;
  const tlsPort = tlsServer ? await listen(tlsServer, opts.tls?.port ?? 0, opts.bindAddress) : undefined;
  const servers: Server[] = tlsServer ? [server, tlsServer] : [server];

  let closing: Promise<void> | undefined;
  return {
    ...controls,
    port,
    tlsPort,
    url: `http://127.0.0.1:${port}`,
    state,
    router,
    close() {
      // Later calls get the same promise, so closing twice is harmless.
      closing ??= new Promise<void>((resolve) => {
        for (const timer of delays) clearTimeout(timer);
        delays.clear();
        // Resolves when the last listener is closed: with TLS the count goes from 2 to 0.
        let open = servers.length;
        for (const each of servers) {
          each.close(() => {
            open -= 1;
            if (open === 0) resolve();
          });
          // `close` alone waits for open connections, so a long-lived event stream would keep it
          // from finishing.
          each.closeAllConnections();
        }
      });
      return closing;
    },
  };
}

function listen(server: Server, port: number, bindAddress = "127.0.0.1"): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, bindAddress, () => {
      // Once listening has succeeded the promise is settled, and a leftover `reject` would
      // silently swallow the next server error.
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
