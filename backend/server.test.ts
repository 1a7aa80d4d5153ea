// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BackendControl } from "./control_client.ts";
import { envelope } from "./envelope.ts";
import { HOST_KEYS, hostNameFor } from "./hosts.ts";
import { type RunningBackend, startBackend } from "./server.ts";
import { type RawRequest, rawRequest } from "./testing/test_http.ts";

const APP_ORIGIN = "http://localhost:8100";

/**
 * One back end serves the whole file, so seeds, planted rules and the request log are shared
 * between tests. They stay independent only because they run one after another with a reset in
 * between.
 */
let backend: RunningBackend;
let control: BackendControl;

/** A request to one of the stand-in's hosts, by host key. */
function call(hostKey: string, reqPath: string, opts: RawRequest = {}) {
  // The spread order matters: `path` and `headers` come after `opts` so they win, while
  // `opts.headers` is spread last so a test can still override `host`. The port 8200 in the Host
  // header is not the port connected to; routing looks at the name alone.
  return rawRequest(backend.port, {
    ...opts,
    path: reqPath,
    headers: { host: `${hostNameFor(hostKey)}:8200`, ...opts.headers },
  });
}

const json = (text: string): unknown => JSON.parse(text);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use `backend.port`. Two origins are
  // registered so that a later test can check that the matching one is echoed, not simply the
  // first.
  backend = await startBackend({ port: 0, appOrigins: [APP_ORIGIN, "http://127.0.0.1:8100"] });
  control = new BackendControl(backend.url);
  // Routes can be added after the start because the router is searched on each request. They also
  // survive `control.reset()`, which restores seeds, rules and the log but leaves the router
  // alone.
  backend.router.post("api", "/test/echo", ({ body, bodyText, query, hostKey }) => ({
    json: { body, bodyText, query, hostKey },
  }));
  backend.router.get("api", "/test/throw", () => {
    throw new Error("handler broke");
  });
});

afterAll(() => backend.close());

// Returning the promise makes vitest wait for the reset. Without it, leftovers such as an unused
// failure rule or old log entries would break tests that compare exact lists.
beforeEach(() => control.reset());

describe("host routing", () => {
  it("knows the test hosts of the app's settings", () => {
    // Only a subset is required, so adding a host key does not break this test.
    expect(HOST_KEYS).toEqual(
      expect.arrayContaining(["api", "console", "app-res", "cdn", "oss", "remote-game"]),
    );
  });

  it.each(HOST_KEYS)("answers /ping on %s", async (key) => {
    const res = await call(key, "/ping");
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(res.text).toBe("pong");
  });

  it.each([
    ["a foreign host", "evil.example"],
    ["bare localhost", "localhost:8200"],
    ["a near miss", "api.rz-test.localhost.evil.example"],
    ["no name", ""],
  ])("answers %s with a 404 envelope", async (_name, hostHeader) => {
    // `/ping` exists on each known host, so a 404 here can only come from the host check, which
    // runs before any route is looked up. The near miss begins with a test host's name and must
    // still not match.
    const res = await rawRequest(backend.port, { path: "/ping", headers: { host: hostHeader } });
    expect(res.status).toBe(404);
    expect(json(res.text)).toEqual(envelope(null, 404, "unknown host"));
  });

  it("reads the host name without case or port", async () => {
    const name = hostNameFor("api").toUpperCase();
    const res = await rawRequest(backend.port, { path: "/ping", headers: { host: `${name}:1234` } });
    expect(res.text).toBe("pong");
  });

  it("answers unknown paths and throwing handlers with envelopes", async () => {
    const missing = await call("api", "/no/such/path");
    expect(missing.status).toBe(404);
    expect(json(missing.text)).toEqual(envelope(null, 404, "not found"));
    // The handler throws synchronously, but it is called inside an async function, so the error
    // becomes a rejection that the server turns into a 500. The error's own message ends up in the
    // envelope.
    const broken = await call("api", "/test/throw");
    expect(broken.status).toBe(500);
    expect(json(broken.text)).toEqual(envelope(null, 500, "handler broke"));
  });

  it.each([
    ["JSON", "application/json", '{"a":[1]}', { a: [1] }],
    ["JSON that does not parse", "application/json", "{oops", "{oops"],
    ["text", "text/plain", "plain words", "plain words"],
  ])("hands a %s body to the handler", async (_name, type, sent, parsed) => {
    // The query also checks parsing: of the repeated `x=1&x=2` the first value is kept, and `y=`
    // stays as an empty string instead of vanishing.
    const res = await call("api", "/test/echo?x=1&x=2&y=", {
      method: "POST",
      headers: { "content-type": type },
      body: sent,
    });
    // `bodyText` is the text as sent in each case, while `body` is parsed only when that works.
    // For `{oops` both are therefore the same string, and the handler still runs.
    expect(json(res.text)).toEqual({
      body: parsed,
      bodyText: sent,
      query: { x: "1", y: "" },
      hostKey: "api",
    });
  });
});

describe("envelope", () => {
  it("defaults to success", () => {
    expect(envelope({ a: 1 })).toEqual({ code: 200, msg: "success", data: { a: 1 } });
    expect(envelope(null, 10050, "请求失败")).toEqual({ code: 10050, msg: "请求失败", data: null });
  });
});

describe("global config", () => {
  it.each([
    ["api", "/v1/common/global-config"],
    ["api", "/console-v6/v1/common/global-config"],
    ["console", "/v1/common/global-config"],
    ["console", "/console-v6/v1/common/global-config"],
  ])("answers on %s %s", async (key, configPath) => {
    const found = await call(key, `${configPath}?key=app_global_config`);
    expect(found.status).toBe(200);
    // `val` is JSON text, not an object: the seeded empty object arrives as the string "{}".
    expect(json(found.text)).toEqual(envelope({ status: 100, val: "{}" }));
    const missing = await call(key, `${configPath}?key=nothing_here`);
    // A key that is not there is no HTTP error and no envelope error; only the inner `status` of 0
    // tells it from the 100 of a found key.
    expect(json(missing.text)).toEqual(envelope({ status: 0 }));
  });

  it("is not served by other hosts", async () => {
    expect((await call("cdn", "/v1/common/global-config?key=app_global_config")).status).toBe(404);
  });

  it("serves seeded values as JSON text, merged or replaced", async () => {
    // Parses the envelope only. `val` is text inside it, so a caller that wants the value must
    // parse a second time.
    const read = async (key: string) =>
      json((await call("api", `/v1/common/global-config?key=${key}`)).text) as { data: { val?: string } };
    // With merge the default `app_global_config` entry survives next to `app_ai`. The later seed
    // without merge swaps the whole table, so `app_global_config` then reads as status 0 until the
    // reset brings the defaults back.
    await control.seed("globalConfig", { app_ai: { channel: ["zavuda"] } }, true);
    expect(JSON.parse((await read("app_ai")).data.val!)).toEqual({ channel: ["zavuda"] });
    expect((await read("app_global_config")).data.val).toBe("{}");
    await control.seed("globalConfig", { qrcode: "x" });
    expect((await read("app_global_config")).data).toEqual({ status: 0 });
    await control.reset();
    expect((await read("app_ai")).data).toEqual({ status: 0 });
    expect((await read("app_global_config")).data.val).toBe("{}");
  });

  it.each<[string, { name: string; value: unknown; merge?: boolean; first?: unknown }]>([
    ["a built-in table of the wrong shape", { name: "globalConfig", value: [1] }],
    ["a prototype name", { name: "__proto__", value: {} }],
    ["a merge into a non-object", { name: "list", value: [2], merge: true, first: [1] }],
  ])("refuses to seed %s", async (_name, { name, value, merge, first }) => {
    // The table `list` is not built in, so it has no fixed shape and accepts the array [1]. That
    // gets the third case past the shape check, and it is the merge itself that fails.
    if (first !== undefined) await control.seed(name, first);
    await expect(control.seed(name, value, merge)).rejects.toThrow(/400/);
  });
});

describe("CORS", () => {
  // Names are in lower case because Node lower-cases the headers of a response it receives.
  const CORS_HEADERS = {
    "access-control-allow-origin": APP_ORIGIN,
    "access-control-allow-methods": "GET, POST, OPTIONS",
    "access-control-allow-headers": "Authorization, Content-Type, X-Rz-Version, Cache-Control",
  };

  it("answers the app's preflight", async () => {
    const res = await call("api", "/v5/login/check", {
      method: "OPTIONS",
      headers: { origin: APP_ORIGIN, "access-control-request-method": "POST" },
    });
    // A preflight is answered before routing, so the 204 does not depend on a route for this path.
    expect(res.status).toBe(204);
    expect(res.headers).toMatchObject(CORS_HEADERS);
  });

  it.each([
    ["a foreign origin", "http://evil.example"],
    ["the app's host on another port", "http://localhost:8101"],
  ])("gives %s no CORS headers", async (_name, origin) => {
    const preflight = await call("api", "/ping", { method: "OPTIONS", headers: { origin } });
    // A foreign origin is not rejected with an error status. The answer merely lacks the headers,
    // and it is the browser that then withholds it from the page.
    expect(preflight.status).toBe(204);
    const get = await call("api", "/ping", { headers: { origin } });
    for (const res of [preflight, get]) {
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
      expect(res.headers["access-control-allow-methods"]).toBeUndefined();
    }
  });

  it.each([
    ["game-token", "http://127.0.0.1:59393"],
    ["console", undefined],
    ["api", undefined],
  ])("lets the game page's origin reach only the game platform's host: %s", async (key, allowed) => {
    // The origin is spelled out instead of built from the settings, so a change of the local game
    // server's address or port there fails this test.
    const origin = "http://127.0.0.1:59393";
    const preflight = await call(key, "/ping", { method: "OPTIONS", headers: { origin } });
    expect(preflight.headers["access-control-allow-origin"]).toBe(allowed);
    // `allowed && …` yields undefined when no origin is expected, so the one assertion checks both
    // that the header is present and that it is absent.
    expect(preflight.headers["access-control-allow-headers"]).toBe(
      allowed && CORS_HEADERS["access-control-allow-headers"],
    );
  });

  it("reflects the second app origin on a plain GET", async () => {
    const res = await call("api", "/ping", { headers: { origin: "http://127.0.0.1:8100" } });
    expect(res.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:8100");
    // The answer depends on the request's origin, so a cache must keep one copy per origin.
    expect(res.headers.vary).toBe("Origin");
  });
});

describe("planted failures", () => {
  it("refuses by dropping the connection", async () => {
    await control.fail({ host: "api", path: "/ping", mode: "refuse" });
    // Which of the two errors the client sees depends on how the dropped socket is noticed, so
    // either is accepted.
    await expect(call("api", "/ping")).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it.each([
    [
      "status",
      { mode: "status", status: 503 },
      503,
      (t: string) => expect(json(t)).toMatchObject({ code: 503 }),
    ],
    ["badBody", { mode: "badBody" }, 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ["code", { mode: "code", code: 4003 }, 200, (t: string) => expect(json(t)).toMatchObject({ code: 4003 })],
    ["delay", { mode: "delay", ms: 20 }, 200, (t: string) => expect(t).toBe("pong")],
  ] as const)("mode %s answers %i", async (_mode, rule, status, checkBody) => {
    // The rule names no host, so it applies to any; the spread adds the mode and its own
    // parameter.
    await control.fail({ path: "/ping", ...rule });
    const res = await call("api", "/ping", { headers: { origin: APP_ORIGIN } });
    expect(res.status).toBe(status);
    // The CORS headers must be on injected failures too. Otherwise a browser would report a
    // network error and the app would never see the 503 or the code 4003.
    expect(res.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    checkBody(res.text);
  });

  it("uses up a rule after its times and leaves other requests alone", async () => {
    // `get` is in lower case on purpose of the match: the method is compared without regard to
    // case. The preflight and the console request below do not match and so must not use up either
    // of the two times. The two api GETs do, one of them with a query, which shows that only the
    // path is compared; the third gets the normal 200.
    await control.fail({ host: "api", method: "get", path: "/ping", mode: "status", status: 500, times: 2 });
    const preflight = await call("api", "/ping", { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect((await call("console", "/ping")).status).toBe(200);
    expect((await call("api", "/ping?x=1")).status).toBe(500);
    expect((await call("api", "/ping")).status).toBe(500);
    expect((await call("api", "/ping")).status).toBe(200);
  });

  it("forgets rules on clear-failures", async () => {
    await control.fail({ path: "/ping", mode: "status", status: 502 });
    await control.clearFailures();
    expect((await call("api", "/ping")).status).toBe(200);
  });

  it.each([
    ["an unknown mode", { path: "/ping", mode: "explode" }],
    ["a relative path", { path: "ping", mode: "refuse" }],
    ["status without a status", { path: "/ping", mode: "status" }],
    ["a negative delay", { path: "/ping", mode: "delay", ms: -1 }],
    ["code 200 as a refusal", { path: "/ping", mode: "code", code: 200 }],
    ["zero times", { path: "/ping", mode: "refuse", times: 0 }],
    ["an unknown host", { host: "nowhere", path: "/ping", mode: "refuse" }],
  ])("refuses a rule with %s", async (_name, rule) => {
    // The cast to `never` lets deliberately malformed rules past the type checker, so that the
    // server's own validation is what gets tested.
    await expect(control.fail(rule as never)).rejects.toThrow(/400/);
    // A rejected rule must leave nothing behind, so the next request is answered normally.
    expect((await call("api", "/ping")).status).toBe(200);
  });
});

describe("request log", () => {
  it("records requests in order and filters by host and path", async () => {
    await call("api", "/ping?a=1", { headers: { authorization: "Bearer t1" } });
    await call("console", "/ping");
    await call("api", "/v1/feedback", { method: "POST", body: '{"text":"hi"}' });
    // This host has no key, so the log lists the request under its plain host name instead.
    await rawRequest(backend.port, { path: "/ping", headers: { host: "evil.example" } });

    // Exactly four entries are expected although this call is a request as well, because control
    // requests are not logged.
    const all = await control.requests();
    expect(all.map((r) => `${r.method} ${r.host} ${r.path}`)).toEqual([
      "GET api /ping",
      "GET console /ping",
      "POST api /v1/feedback",
      "GET evil.example /ping",
    ]);
    expect(all[0]).toMatchObject({ query: { a: "1" }, headers: { authorization: "Bearer t1" }, body: "" });
    expect(all[2]?.body).toBe('{"text":"hi"}');
    expect((await control.requests({ host: "api" })).map((r) => r.path)).toEqual(["/ping", "/v1/feedback"]);
    // Filters combine: host and path together leave one of the four entries, while the path alone
    // leaves three, including the one for the unknown host.
    expect((await control.requests({ host: "api", path: "/ping" })).length).toBe(1);
    expect((await control.requests({ path: "/ping" })).length).toBe(3);

    await control.clearRequests();
    expect(await control.requests()).toEqual([]);
  });

  it("logs refused requests too", async () => {
    await control.fail({ path: "/ping", mode: "refuse" });
    // The dropped connection rejects the call. Swallowing that lets the test go on to the log,
    // where the entry was made before the rule took effect.
    await call("api", "/ping").catch(() => undefined);
    expect((await control.requests()).map((r) => r.path)).toEqual(["/ping"]);
  });
});

describe("control API", () => {
  it.each([
    ["the app's origin", APP_ORIGIN],
    ["any other origin", "http://tests.example"],
  ])("refuses requests from %s", async (_name, origin) => {
    // The merged key `k` is a marker: the reset would remove it, so reading it back as "1" below
    // proves that the 403 came before any effect.
    await control.seed("globalConfig", { k: 1 }, true);
    const res = await rawRequest(backend.port, {
      method: "POST",
      path: "/__control/reset",
      headers: { origin, host: hostNameFor("api") },
    });
    expect(res.status).toBe(403);
    const check = await call("api", "/v1/common/global-config?key=k");
    expect(json(check.text)).toEqual(envelope({ status: 100, val: "1" }));
  });

  it("answers on any host name and is not logged itself", async () => {
    // No test host name is passed, which works because control paths are recognised before the
    // Host header is looked at.
    const res = await rawRequest(backend.port, { method: "POST", path: "/__control/clear-requests" });
    expect(res.status).toBe(200);
    expect(await control.requests()).toEqual([]);
  });

  it.each([
    ["an unknown route", "GET", "/__control/nothing", 404],
    ["the wrong method", "GET", "/__control/reset", 405],
  ])("answers %s with %i", async (_name, method, reqPath, status) => {
    expect((await rawRequest(backend.port, { method, path: reqPath })).status).toBe(status);
  });
});

describe("static content", () => {
  it.each(["/", "/index.html"])("serves the resource host's page at %s", async (reqPath) => {
    const res = await call("app-res", reqPath);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.text).toContain("RIziz");
  });

  it("keeps each host to its own directory", async () => {
    // The host key is the directory name, so on `api` this path means `api/app-res/index.html`
    // under the content directory, not the resource host's page.
    expect((await call("api", "/app-res/index.html")).status).toBe(404);
    expect((await call("api", "/")).status).toBe(404);
  });

  it.each(["/../../server.ts", "/%2e%2e/%2e%2e/server.ts", "/..%2f..%2fserver.ts"])(
    "refuses %s",
    async (p) => {
      // The path has to reach the server unchanged, with its dots and escapes. From
      // `content/app-res/`, going up twice would lead to `backend/server.ts`, a file that really
      // exists.
      const res = await call("app-res", p);
      expect(res.status).toBe(400);
      // The name `startBackend` appears in that source file, so finding it in the answer would
      // mean the file had been sent.
      expect(res.text).not.toContain("startBackend");
    },
  );
});
