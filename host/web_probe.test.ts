// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest } from "../backend/testing/test_http.ts";
import { defaultSettings } from "../common/settings.ts";
import { netErrorFor, probeHostsOf, probeWebAddress, serveWebProbe } from "./web_probe.ts";

/**
 * Compared as a string by the stub check below; nothing needs to listen on this port.
 */
const APP_ORIGIN = "http://localhost:8100";
let target: Server;
let targetPort: number;
let probeHost: Server;
let probePort: number;
let closedPort: number;
/**
 * Sockets that `/hang` leaves unanswered, kept so that `afterAll` can destroy them.
 */
const held: Socket[] = [];

beforeAll(async () => {
  target = createServer((req, res) => {
    switch (req.url) {
      case "/ok":
        res.writeHead(200, "OK", { "Content-Type": "text/html" });
        // A body that never ends: the probe must not wait for it.
        res.write("<p>");
        return;
      case "/missing":
        res.writeHead(404, "Not Found");
        res.end();
        return;
      case "/moved":
        // A relative Location, which the probe has to resolve against the current address before
        // it can follow it.
        res.writeHead(302, { Location: "/missing" });
        res.end();
        return;
      case "/elsewhere":
        res.writeHead(302, "Found", { Location: `http://localhost:${targetPort}/missing` });
        res.end();
        return;
      case "/loop":
        // Same host each time, so the probe follows until its limit: the first request plus five
        // redirects, six in all, then it gives up.
        res.writeHead(302, { Location: "/loop" });
        res.end();
        return;
      case "/hang":
        held.push(req.socket);
        return;
      case "/drop":
        // Closing before a single byte is sent makes Node's client report ECONNRESET with "socket
        // hang up", which maps to the empty-response error.
        req.socket.destroy();
        return;
      default:
        res.writeHead(500, "Internal Server Error");
        res.end();
    }
  });
  targetPort = await listen(target);
  // Runs the route handler alone, without `startHost`: one accepted origin, two allowed hosts and
  // a 300 ms limit in place of the default ten seconds.
  probeHost = createServer((req, res) => {
    void serveWebProbe(
      req,
      res,
      (origin) => origin === APP_ORIGIN,
      () => new Set(["127.0.0.1:9", `127.0.0.1:${targetPort}`]),
      300,
    );
  });
  probePort = await listen(probeHost);
  // Binding a port and releasing it yields one that should refuse connections. The close has to
  // finish first, or the port would still accept.
  const spare = createServer();
  closedPort = await listen(spare);
  await new Promise<void>((resolve) => spare.close(() => resolve()));
});

afterAll(async () => {
  for (const socket of held) socket.destroy();
  // `close` waits for open connections, so those still left on the target are cut first.
  target.closeAllConnections();
  await Promise.all([close(target), close(probeHost)]);
});

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe("probeWebAddress", () => {
  it("reports the status line from the headers alone", async () => {
    // Waiting for the endless body would run into the 2000 ms limit and give `ok: false`.
    const answer = await probeWebAddress(`http://127.0.0.1:${targetPort}/ok`, 2000);
    expect(answer).toMatchObject({ ok: true, status: 200, statusText: "OK" });
  });

  it.each([
    ["/missing", { ok: true, status: 404, statusText: "Not Found" }],
    ["/moved", { ok: true, status: 404, statusText: "Not Found" }],
    ["/loop", { ok: false, code: -310, description: "net::ERR_TOO_MANY_REDIRECTS" }],
    ["/elsewhere", { ok: true, status: 302, statusText: "Found" }],
    ["/drop", { ok: false, code: -324, description: "net::ERR_EMPTY_RESPONSE" }],
  ])("%s", async (path, expected) => {
    expect(await probeWebAddress(`http://127.0.0.1:${targetPort}${path}`, 2000)).toMatchObject(expected);
  });

  it("resolves *.localhost names to the loopback address, as Chromium does", async () => {
    const answer = await probeWebAddress(`http://phy-app.rz-test.localhost:${targetPort}/missing`, 2000);
    expect(answer).toMatchObject({ ok: true, status: 404 });
  });

  it("reports a refused connection and an answer that never comes", async () => {
    expect(await probeWebAddress(`http://127.0.0.1:${closedPort}/`, 2000)).toMatchObject({
      ok: false,
      description: "net::ERR_CONNECTION_REFUSED",
    });
    // The connection is accepted and only the answer is missing, so the timeout falls in the
    // "response" phase: -7, not the connect timeout's -118.
    expect(await probeWebAddress(`http://127.0.0.1:${targetPort}/hang`, 200)).toMatchObject({
      ok: false,
      code: -7,
      description: "net::ERR_TIMED_OUT",
    });
  });

  // The first two parse but have another protocol, the third fails to parse; both paths end in the
  // same error before a request is made.
  it.each(["ftp://127.0.0.1/", "javascript:alert(1)", "not a url"])(
    "refuses %s as an invalid URL",
    async (url) => {
      expect(await probeWebAddress(url)).toMatchObject({ ok: false, description: "net::ERR_INVALID_URL" });
    },
  );
});

describe("netErrorFor", () => {
  // Plain objects carry no message, so ECONNRESET maps to a reset here and not to an empty
  // response. The `ERR_TLS_CERT_ALTNAME_INVALID` row also guards the order in `netErrorFor`: the
  // exact case must win over the general `ERR_TLS` prefix.
  it.each([
    [{ code: "ENOTFOUND" }, "connect", "net::ERR_NAME_NOT_RESOLVED"],
    [{ code: "ETIMEDOUT" }, "connect", "net::ERR_CONNECTION_TIMED_OUT"],
    [{ code: "ECONNRESET" }, "response", "net::ERR_CONNECTION_RESET"],
    [{ code: "ENETUNREACH" }, "connect", "net::ERR_INTERNET_DISCONNECTED"],
    [{ code: "DEPTH_ZERO_SELF_SIGNED_CERT" }, "response", "net::ERR_CERT_AUTHORITY_INVALID"],
    [{ code: "ERR_TLS_CERT_ALTNAME_INVALID" }, "response", "net::ERR_CERT_COMMON_NAME_INVALID"],
    [{ code: "CERT_HAS_EXPIRED" }, "response", "net::ERR_CERT_DATE_INVALID"],
    [{ code: "ERR_SSL_WRONG_VERSION_NUMBER" }, "response", "net::ERR_SSL_PROTOCOL_ERROR"],
    [{ code: "EWHATEVER" }, "connect", "net::ERR_FAILED"],
  ] as const)("%o while %s -> %s", (error, phase, description) => {
    expect(netErrorFor(error, phase)[1]).toBe(description);
  });
});

describe("the probe route", () => {
  // On the allowed list above, so a 403 in the next cases can come only from the origin check. The
  // 200 is the route's own status, sent even when the probe reports a network error.
  const url = encodeURIComponent("http://127.0.0.1:9/");

  it.each([
    ["the app's origin", { Origin: APP_ORIGIN }, 200],
    ["a same-origin fetch without Origin", { "Sec-Fetch-Site": "same-origin" }, 200],
    ["another origin", { Origin: "http://evil.example" }, 403],
    ["a cross-site fetch", { "Sec-Fetch-Site": "cross-site" }, 403],
    ["a request that says nothing", {}, 403],
  ])("%s gets %i", async (_case, headers, status) => {
    const res = await rawRequest(probePort, { path: `/device/probe?url=${url}`, headers });
    expect(res.status).toBe(status);
  });

  // The origin is accepted here, and the URL is checked before the host list, so these give 400
  // and not 403.
  it.each([
    ["/device/probe", 400],
    [`/device/probe?url=${encodeURIComponent("file:///etc/passwd")}`, 400],
    [`/device/probe?url=${encodeURIComponent("javascript:alert(1)")}`, 400],
  ])("%s answers %i without probing", async (path, status) => {
    const res = await rawRequest(probePort, { path, headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(status);
  });

  it("answers the probe as JSON, without the address it ended on", async () => {
    const moved = encodeURIComponent(`http://127.0.0.1:${targetPort}/moved`);
    const res = await rawRequest(probePort, {
      path: `/device/probe?url=${moved}`,
      headers: { Origin: APP_ORIGIN },
    });
    // `toEqual` is exact: an extra field, such as the final address, would fail the test. The 404
    // shows that the redirect was followed.
    expect(JSON.parse(res.text)).toEqual({ ok: true, status: 404, statusText: "Not Found" });
  });

  // Addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set the ports.
  it.each([
    ["a loopback port the settings do not name", () => `http://127.0.0.1:${closedPort}/`],
    ["a link-local address", () => "http://169.254.169.254/latest/meta-data/"],
    ["a name of the same address", () => `http://localhost:${targetPort}/missing`],
  ])("refuses %s without probing", async (_case, address) => {
    const res = await rawRequest(probePort, {
      path: `/device/probe?url=${encodeURIComponent(address())}`,
      headers: { Origin: APP_ORIGIN },
    });
    // Without the host check a closed port would still answer 200 with an error inside, so status
    // and body are compared together.
    expect([res.status, JSON.parse(res.text)]).toEqual([403, { error: "not a host of the app" }]);
  });
});

describe("probeHostsOf", () => {
  it("names the content hosts and their lines, not the collectors or the stranger", () => {
    // Hosts are left out by setting key, not by address, so a collector's host would reappear if a
    // content setting named it as well.
    const hosts = probeHostsOf(defaultSettings());
    expect(hosts).toContain("phy-app.rz-test.localhost:8200");
    expect(hosts).toContain("api-tx.riziz.example");
    expect(hosts).not.toContain("stranger.rz-elsewhere.localhost:8200");
    expect(hosts).not.toContain("sa.riziz.example");
    expect([...hosts].some((host) => host.startsWith("127.") || host.startsWith("169.254."))).toBe(false);
  });
});
