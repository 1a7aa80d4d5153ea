/*
 * Serves the HTTP routes through which tests steer and inspect the running back end.
 * `handleControl` refuses web pages, looks the path up in a route table, checks the method and
 * runs the route, which validates its input and calls one operation of the `BackendControls`
 * passed in. No state is kept here: whatever changes lives behind that object. A route signals bad
 * input by throwing, and the handler turns that into a JSON error status; a returned object is
 * merged into the success answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { BodyTooLargeError, readBody } from "../common/node/read_body.ts";
import { type FailureRule, parseFailureRule } from "./failures.ts";
import { type LoggedRequest, queryObject, type RequestFilter } from "./request_log.ts";
import { type CollectedAnalyticsEvent, isPlainObject, type SentSmsCode } from "./state.ts";

export const CONTROL_PREFIX = "/__control/";

/**
 * One MiB, 1,048,576 bytes. A body that `readBody` rejects as too large is answered with 413.
 */
const CONTROL_BODY_LIMIT = 1024 * 1024;

/** The in-process operations that the control routes expose. */
export interface BackendControls {
  reset(): void;
  seed(name: string, value: unknown, merge?: boolean): void;
  fail(rule: FailureRule): void;
  clearFailures(): void;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  /** What the analytics collector received, of one project or of all. */
  analyticsEvents(project?: string): CollectedAnalyticsEvent[];
  /** The records of the signed cloud storage. */
  cloudStorage(): unknown[];
  /** Writes one event to every open plaza stream of `uid`; gives how many streams got it. */
  plazaPush(uid: string, event: Record<string, unknown>): number;
  /** Ends the plaza streams of `uid`, or all; gives how many ended. */
  plazaEnd(uid?: string): number;
  /** Refuses the next `count` stream connections with 503. */
  plazaRefuse(count: number): void;
  /** The SMS codes sent, oldest first. */
  smsMessages(): SentSmsCode[];
}

/**
 * Marks a mistake of the caller. `handleControl` sends its message back with 400, so throw it only
 * with text meant for the client.
 */
class BadRequest extends Error {}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // no-store keeps repeated GETs, such as a test polling the request log, from being answered out
  // of a cache.
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(value));
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, CONTROL_BODY_LIMIT)).toString("utf8");
  let value: unknown;
  try {
    // An empty body counts as {}, so a route whose fields are all optional, like plaza-end, can be
    // posted without one.
    value = text === "" ? {} : JSON.parse(text);
  } catch {
    throw new BadRequest("body is not JSON");
  }
  if (!isPlainObject(value)) throw new BadRequest("body must be a JSON object");
  return value;
}

type ControlRoute = (req: IncomingMessage, url: URL, controls: BackendControls) => Promise<unknown>;

/**
 * Keys are the path after the prefix. A route that returns nothing is answered with just { ok:
 * true }.
 */
const ROUTES: Record<string, { method: string; run: ControlRoute }> = {
  reset: { method: "POST", run: async (_req, _url, c) => c.reset() },
  seed: {
    method: "POST",
    run: async (req, _url, c) => {
      const { name, value, merge } = await readJson(req);
      if (typeof name !== "string") throw new BadRequest("name must be a string");
      if (merge !== undefined && typeof merge !== "boolean") throw new BadRequest("merge must be a boolean");
      try {
        // `value` is passed on unchecked, since its shape depends on the table. Whatever `seed`
        // throws is reported as the caller's mistake, 400 rather than a server failure.
        c.seed(name, value, merge);
      } catch (err) {
        throw new BadRequest((err as Error).message);
      }
    },
  },
  fail: {
    method: "POST",
    run: async (req, _url, c) => {
      const body = await readJson(req);
      let rule: FailureRule;
      try {
        // Parsed before `fail` is called, so a rejected rule plants nothing.
        rule = parseFailureRule(body);
      } catch (err) {
        throw new BadRequest((err as Error).message);
      }
      c.fail(rule);
    },
  },
  "clear-failures": { method: "POST", run: async (_req, _url, c) => c.clearFailures() },
  requests: {
    method: "GET",
    run: async (_req, url, c) => {
      // Only these three filters are picked out; other query parameters are ignored.
      const { host, hostName, path } = queryObject(url.searchParams);
      return { requests: c.requests({ host, hostName, path }) };
    },
  },
  "clear-requests": { method: "POST", run: async (_req, _url, c) => c.clearRequests() },
  analytics: {
    method: "GET",
    run: async (_req, url, c) => ({
      events: c.analyticsEvents(url.searchParams.get("project") ?? undefined),
    }),
  },
  "cloud-storage": { method: "GET", run: async (_req, _url, c) => ({ records: c.cloudStorage() }) },
  "plaza-push": {
    method: "POST",
    run: async (req, _url, c) => {
      const { uid, event } = await readJson(req);
      if (typeof uid !== "string" || uid === "") throw new BadRequest("uid must be a non-empty string");
      if (!isPlainObject(event)) throw new BadRequest("event must be a JSON object");
      return { delivered: c.plazaPush(uid, event) };
    },
  },
  "plaza-end": {
    method: "POST",
    run: async (req, _url, c) => {
      const { uid } = await readJson(req);
      // Leaving uid out is allowed here, unlike in plaza-push, and ends the streams of all users.
      if (uid !== undefined && typeof uid !== "string") throw new BadRequest("uid must be a string");
      return { ended: c.plazaEnd(uid) };
    },
  },
  "plaza-refuse": {
    method: "POST",
    run: async (req, _url, c) => {
      const { count } = await readJson(req);
      // `isInteger` turns away strings, fractions and a missing count without converting them: "2"
      // and 1.5 both give 400, while 0 is accepted. It does not narrow the type, hence the casts.
      if (!Number.isInteger(count) || (count as number) < 0) throw new BadRequest("count must be >= 0");
      c.plazaRefuse(count as number);
    },
  },
  sms: { method: "GET", run: async (_req, _url, c) => ({ messages: c.smsMessages() }) },
};

/**
 * Test control. Browsers put an Origin on every cross-origin request that could change state, and
 * test code in Node sends none, so any Origin at all means a web page and is refused.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  controls: BackendControls,
): Promise<void> {
  // Checked first, so a refused page learns nothing about which routes exist and no route runs.
  if (req.headers.origin !== undefined) {
    sendJson(res, 403, { error: "control API is not open to web pages" });
    return;
  }
  // Cuts by length without looking, so the caller must pass only paths that start with the prefix:
  // "/__control/plaza-push" gives "plaza-push".
  const name = url.pathname.slice(CONTROL_PREFIX.length);
  // The own-property check makes inherited names such as "constructor" a 404 instead of finding
  // something on Object.prototype.
  const route = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
  if (!route) {
    sendJson(res, 404, { error: `no control route ${url.pathname}` });
    return;
  }
  if (req.method !== route.method) {
    res.setHeader("Allow", route.method);
    sendJson(res, 405, { error: `use ${route.method}` });
    return;
  }
  try {
    const result = await route.run(req, url, controls);
    // A result of { delivered: 2 } goes out as { ok: true, delivered: 2 }. Results that are not
    // plain objects are dropped, so a route must wrap lists under a name.
    sendJson(res, 200, { ok: true, ...(isPlainObject(result) ? result : {}) });
  } catch (err) {
    // Only the two known client errors are answered here. Anything else rejects the promise, with
    // no response written, and is left to the caller.
    if (err instanceof BadRequest) sendJson(res, 400, { error: err.message });
    else if (err instanceof BodyTooLargeError) sendJson(res, 413, { error: err.message });
    else throw err;
  }
}
