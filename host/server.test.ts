// @vitest-environment node
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { rawRequest } from "../backend/testing/test_http.ts";
import type { ChannelMessage } from "./channels/channel_hub.ts";
import { type RunningHost, startHost } from "./server.ts";

/**
 * Written to two files outside the app directory; a refused request must not return this text.
 */
const SECRET = "top-secret-outside-app";
/**
 * Has no head element, so the host adds no device config to it and the tests can compare the whole
 * body exactly.
 */
const INDEX = "<!doctype html><title>app</title>";
/**
 * About 4,300 characters of repetitive text, enough for the host to send it compressed; the
 * 15-byte app.js is sent plain.
 */
const BUNDLE = `const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(", ")}];`;

let root: string;
/**
 * Shared by the tests that don't start a host of their own. Config changes and channel handlers
 * stay on it from one test to the next, so the order of those tests matters.
 */
let host: RunningHost;

async function startTestHost(extra: { appDir?: string; testControl?: boolean } = {}): Promise<RunningHost> {
  // Port 0 lets the system choose a free port, so callers must read the real one from the returned
  // host. The random folder name keeps the support directories of hosts running side by side
  // apart.
  return startHost({
    port: 0,
    appDir: extra.appDir ?? path.join(root, "app"),
    appSupportDir: path.join(root, "support", String(Math.random())),
    deviceConfig: { channel: "zavuda", settings: { testApiHost: "http://x.example" } },
    testControl: extra.testControl ?? true,
  });
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "rz-host-"));
  await mkdir(path.join(root, "app", "assets"), { recursive: true });
  await mkdir(path.join(root, "outside"));
  await writeFile(path.join(root, "app", "index.html"), INDEX);
  await writeFile(path.join(root, "app", "assets", "app.js"), "console.log(1);");
  await writeFile(path.join(root, "app", "assets", "logo.svg"), "<svg/>");
  await writeFile(path.join(root, "app", "assets", "index-B79H9fOL.js"), BUNDLE);
  // Nearly as large as the bundle and just as easy to compress, so its being sent plain comes from
  // its type, not its size.
  await writeFile(path.join(root, "app", "assets", "photo-Dx8a_1Qz.png"), Buffer.alloc(4096, 7));
  await writeFile(path.join(root, "secret.txt"), SECRET);
  await writeFile(path.join(root, "outside", "secret.txt"), SECRET);
  // The path /link/secret.txt stays inside the app directory as text; only resolving the link
  // shows that it leads out.
  await symlink(path.join(root, "outside"), path.join(root, "app", "link"));
  host = await startTestHost();
});

afterAll(async () => {
  await host.close();
  await rm(root, { recursive: true, force: true });
});

describe("static app", () => {
  // An unknown path without a file extension gets the start page with 200, so client-side routes
  // survive a reload. A missing script must get a 404 instead, or the browser would receive HTML
  // where it expects JavaScript. The query string plays no part in finding the file.
  it.each([
    ["/", 200, "text/html; charset=utf-8", INDEX],
    ["/index.html", 200, "text/html; charset=utf-8", INDEX],
    ["/assets/app.js", 200, "text/javascript; charset=utf-8", "console.log(1);"],
    ["/assets/logo.svg?v=2", 200, "image/svg+xml", "<svg/>"],
    ["/coursePage", 200, "text/html; charset=utf-8", INDEX],
    ["/deep/client/route", 200, "text/html; charset=utf-8", INDEX],
    ["/assets/missing.js", 404, "text/plain; charset=utf-8", "Not found"],
  ])("GET %s answers %i", async (reqPath, status, type, body) => {
    const res = await rawRequest(host.port, { path: reqPath });
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.text).toBe(body);
  });

  it("answers HEAD without a body and refuses writes", async () => {
    const head = await rawRequest(host.port, { method: "HEAD", path: "/assets/app.js" });
    expect(head.status).toBe(200);
    // The length of "console.log(1);", which HEAD must announce although it sends no body.
    expect(head.headers["content-length"]).toBe("15");
    expect(head.text).toBe("");
    expect((await rawRequest(host.port, { method: "POST", path: "/" })).status).toBe(405);
  });

  // These need a client that sends the path as written: fetch would resolve "..", even spelled
  // %2e%2e, before sending. The rows cover encoded slashes and backslashes, double encoding, a NUL
  // byte, an escape sequence cut short and a symbolic link.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E/secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
    "/%252e%252e/secret.txt",
    "/assets/%00.js",
    "/%E0%A4%A",
    "/link/secret.txt",
  ])("refuses %s", async (reqPath) => {
    const res = await rawRequest(host.port, { path: reqPath });
    // The status matters as much as the text: falling back to the start page would hide the secret
    // too, but would answer 200.
    expect(res.status).toBe(400);
    expect(res.text).not.toContain(SECRET);
  });

  // Brotli is preferred when the client allows it, also through "*"; q=0 forbids an encoding,
  // which leaves gzip in the second row. A null means the header is absent, either because the
  // client wants no encoding or because the file is too small or of the wrong type.
  it.each([
    ["br, gzip, deflate", "/assets/index-B79H9fOL.js", "br"],
    ["gzip;q=1.0, br;q=0", "/assets/index-B79H9fOL.js", "gzip"],
    ["*", "/assets/index-B79H9fOL.js", "br"],
    ["identity", "/assets/index-B79H9fOL.js", null],
    ["br, gzip", "/assets/app.js", null],
    ["br, gzip", "/assets/photo-Dx8a_1Qz.png", null],
  ])("with Accept-Encoding %s sends %s as %s", async (accept, reqPath, encoding) => {
    // fetch decompresses the body but leaves the content-encoding header readable, so one request
    // shows both the encoding chosen and that the content survives it.
    const res = await fetch(`http://127.0.0.1:${host.port}${reqPath}`, {
      headers: { "Accept-Encoding": accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected on plain answers too: a shared cache must not hand a copy stored for one client to
    // another that accepts different encodings.
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
    const expected = reqPath.endsWith(".png") ? Buffer.alloc(4096, 7) : undefined;
    if (expected) expect(Buffer.from(await res.arrayBuffer())).toEqual(expected);
    else expect(await res.text()).toBe(reqPath === "/assets/app.js" ? "console.log(1);" : BUNDLE);
  });

  // Names with a hash-like part may be kept for a year (31,536,000 seconds) without asking again.
  // Other files and the start page keep their names when their content changes, so the browser
  // must revalidate them.
  it.each([
    ["/assets/index-B79H9fOL.js", "public, max-age=31536000, immutable"],
    ["/assets/photo-Dx8a_1Qz.png", "public, max-age=31536000, immutable"],
    ["/assets/app.js", "no-cache"],
    ["/", "no-cache"],
    ["/coursePage", "no-cache"],
  ])("caches %s as %s", async (reqPath, cacheControl) => {
    const res = await rawRequest(host.port, { path: reqPath });
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers 503 until the app is built", async () => {
    const emptyDir = path.join(root, "empty");
    await mkdir(emptyDir, { recursive: true });
    // A missing build doesn't stop the host from starting; only the request for a page reports it.
    const unbuilt = await startTestHost({ appDir: emptyDir });
    try {
      const res = await rawRequest(unbuilt.port, { path: "/" });
      expect(res.status).toBe(503);
      expect(res.text).toMatch(/build/);
    } finally {
      await unbuilt.close();
    }
  });
});

describe("device config", () => {
  it("creates the app-support directory", () => {
    expect(existsSync(host.appSupportDir)).toBe(true);
  });

  // Expects the starting config exactly, so it must run before the tests below that change the
  // shared host.
  it("answers the config uncached", async () => {
    const res = await rawRequest(host.port, { path: "/device/config" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(res.text)).toEqual({
      channel: "zavuda",
      settings: { testApiHost: "http://x.example" },
    });
  });

  // A string body goes out as it is, which lets a test send broken JSON; anything else is
  // serialized. Without an origin the header is left out altogether, not sent empty.
  const post = (port: number, body: unknown, origin?: string) =>
    rawRequest(port, {
      method: "POST",
      path: "/__control/device-config",
      headers: { "content-type": "application/json", ...(origin ? { origin } : {}) },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });

  // Origins are given as functions because the table is built while tests are collected, before
  // beforeAll has started the host and its port is known. The accepted rows leave analyticsProject
  // at "p2", which the merge test below relies on.
  it.each([
    ["the app origin", (h: RunningHost) => h.origin, 200],
    ["the loopback-address origin", (h: RunningHost) => `http://127.0.0.1:${h.port}`, 200],
    ["a foreign origin", () => "http://evil.example", 403],
    ["another port", (h: RunningHost) => `http://localhost:${h.port + 1}`, 403],
    ["no origin", () => undefined, 403],
  ])("control route from %s answers %i", async (_name, originOf, status) => {
    const before = host.deviceConfig();
    const res = await post(host.port, { settings: { analyticsProject: "p2" } }, originOf(host));
    expect(res.status).toBe(status);
    // A refusal must also leave the config untouched, not just answer 403.
    if (status !== 200) expect(host.deviceConfig()).toEqual(before);
  });

  it("merges channel and settings key by key", async () => {
    await post(host.port, { channel: "zelmordev", settings: { developerAccessCode: "c1" } }, host.origin);
    const res = await rawRequest(host.port, { path: "/device/config" });
    // Each setting comes from a different step: testApiHost from the start, analyticsProject from
    // the control-route test above, developerAccessCode from this request. Run on its own, this
    // test would lack "p2".
    expect(JSON.parse(res.text)).toEqual({
      channel: "zelmordev",
      settings: { testApiHost: "http://x.example", analyticsProject: "p2", developerAccessCode: "c1" },
    });
  });

  // A misspelled field such as "chanel" is refused, not ignored, so a typing error in a test's
  // setup shows at once.
  it.each([
    ["not JSON", "{"],
    ["an array", [1]],
    ["an empty channel", { channel: "" }],
    ["a number setting", { settings: { a: 1 } }],
    ["an unknown field", { chanel: "x" }],
  ])("refuses a body that is %s", async (_name, body) => {
    const before = host.deviceConfig();
    expect((await post(host.port, body, host.origin)).status).toBe(400);
    expect(host.deviceConfig()).toEqual(before);
  });

  it("has no control route unless test control is on", async () => {
    const plain = await startTestHost({ testControl: false });
    try {
      // The request carries the host's own origin, which the route accepts when it exists, so the
      // 404 can only come from the switch.
      expect((await post(plain.port, { channel: "x" }, plain.origin)).status).toBe(404);
      expect(plain.deviceConfig().channel).toBe("zavuda");
    } finally {
      await plain.close();
    }
  });
});

describe("host socket", () => {
  // Opens a socket and turns its messages into a sequence read with next(). The message listener
  // is attached before the socket opens, so a greeting that arrives at once is kept.
  function connect(origin?: string): Promise<{ ws: WebSocket; next: () => Promise<ChannelMessage> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ws`, origin ? { origin } : {});
      const queue: ChannelMessage[] = [];
      // Reads that came before their message. A message goes to the oldest waiter first and is
      // queued only if there is none, so the two lists are never both filled and order is kept.
      const waiters: ((m: ChannelMessage) => void)[] = [];
      ws.on("message", (data) => {
        const message = JSON.parse(String(data)) as ChannelMessage;
        const waiter = waiters.shift();
        if (waiter) waiter(message);
        else queue.push(message);
      });
      const next = () =>
        new Promise<ChannelMessage>((res) => {
          const queued = queue.shift();
          if (queued) res(queued);
          else waiters.push(res);
        });
      ws.once("open", () => resolve({ ws, next }));
      // Fires when the server answers the upgrade with a plain HTTP response; it puts the status
      // into the error, which the refusal tests look for.
      ws.once("unexpected-response", (_req, res) => reject(new Error(`status ${res.statusCode}`)));
      ws.once("error", reject);
    });
  }

  it.each([
    ["a foreign origin", "http://evil.example"],
    ["no origin", undefined],
  ])("refuses %s with 403", async (_name, origin) => {
    await expect(connect(origin)).rejects.toThrow("status 403");
  });

  it("greets the app and routes messages by channel", async () => {
    const off = host.onChannel("echo", (message, client) => client.send({ ...message, type: "echoed" }));
    // Never removed, so the "broken" channel stays taken on the shared host for the rest of the
    // file.
    host.onChannel("broken", () => {
      throw new Error("boom");
    });
    const { ws, next } = await connect(host.origin);
    try {
      // The greeting comes first and must be read here, or each later next() would return the
      // message before the one expected.
      expect(await next()).toEqual({ channel: "host", type: "hello" });
      ws.send(JSON.stringify({ channel: "echo", n: 1 }));
      expect(await next()).toEqual({ channel: "echo", n: 1, type: "echoed" });
      ws.send(JSON.stringify({ channel: "nobody" }));
      expect(await next()).toEqual({ channel: "nobody", type: "error", error: "unknown channel" });
      ws.send(JSON.stringify({ channel: "broken" }));
      expect(await next()).toMatchObject({ channel: "broken", type: "error", error: "Error: boom" });
      ws.send("not json");
      // Text that can't be parsed names no channel, so the error arrives on "host". The exchange
      // that follows shows the socket stays open.
      expect(await next()).toEqual({ channel: "host", type: "error", error: "bad message" });
      // Each earlier reply has been awaited, so removing the handler affects only the next
      // message, which is then answered like one for an unknown channel.
      off();
      ws.send(JSON.stringify({ channel: "echo" }));
      expect(await next()).toEqual({ channel: "echo", type: "error", error: "unknown channel" });
    } finally {
      ws.close();
    }
  });

  it("refuses a second handler for one channel", () => {
    host.onChannel("once", () => {});
    expect(() => host.onChannel("once", () => {})).toThrow(/already/);
    // "host" is refused although no test registered it: the server sends its own greeting and
    // errors there.
    expect(() => host.onChannel("host", () => {})).toThrow(/reserved/);
  });
});

describe("start page with the device config", () => {
  // Has a head to receive the config, and 1,600 characters of filler so that the page is large
  // enough to be compressed.
  const PAGE = `<!doctype html><html><head><title>app</title></head><body>${"<p>x</p>".repeat(200)}</body></html>`;
  let pageHost: RunningHost;

  // Runs after the file's outer beforeAll, so root already exists.
  beforeAll(async () => {
    const appDir = path.join(root, "app-with-head");
    await mkdir(appDir, { recursive: true });
    await writeFile(path.join(appDir, "index.html"), PAGE);
    pageHost = await startTestHost({ appDir });
  });

  afterAll(() => pageHost.close());

  // Fetches a page, checks that it came compressed and must be revalidated, and returns it with
  // the config parsed out of it.
  async function servedConfig(reqPath: string): Promise<{ page: string; config: unknown }> {
    const res = await fetch(`http://127.0.0.1:${pageHost.port}${reqPath}`, {
      headers: { "Accept-Encoding": "br, gzip" },
    });
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(res.headers.get("cache-control")).toBe("no-cache");
    const page = await res.text();
    // The element must stand directly before the closing head tag, with its JSON on one line, as
    // the dot matches no line break. If it isn't found, config is undefined and the caller's
    // comparison fails.
    const json = /<script type="application\/json" id="rz-device-config">(.*?)<\/script><\/head>/.exec(
      page,
    )?.[1];
    return { page, config: json === undefined ? undefined : JSON.parse(json) };
  }

  it.each(["/", "/index.html", "/coursePage"])("puts the current config into %s", async (reqPath) => {
    const { page, config } = await servedConfig(reqPath);
    expect(config).toEqual(pageHost.deviceConfig());
    // The config goes into the head only; everything from the body tag on must arrive unchanged.
    expect(page.endsWith(`<body>${"<p>x</p>".repeat(200)}</body></html>`)).toBe(true);
  });

  it("follows a change through the control route, with text that cannot end the element", async () => {
    // Placed raw into the page, the first closing tag would end the config element and the rest
    // would run as a script. The escaping has to be JSON's own, since HTML entities are not
    // decoded inside a script element and the value must come back exactly.
    const value = "</script><script>alert(1)</script><!--";
    const res = await rawRequest(pageHost.port, {
      method: "POST",
      path: "/__control/device-config",
      headers: { "content-type": "application/json", origin: pageHost.origin },
      body: JSON.stringify({ settings: { analyticsProject: value } }),
    });
    expect(res.status).toBe(200);
    // The same page was already served with the old config, so a compressed copy kept from then
    // must not be sent again.
    const { page, config } = await servedConfig("/");
    expect((config as { settings: Record<string, string> }).settings.analyticsProject).toBe(value);
    expect(page).not.toContain("<script>alert");
  });

  it("leaves a page without a head as it is", async () => {
    // Uses the shared host, which has a config to insert but whose page offers no place for it.
    expect((await rawRequest(host.port, { path: "/" })).text).toBe(INDEX);
  });
});
