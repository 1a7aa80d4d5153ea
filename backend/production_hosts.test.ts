// @vitest-environment node

import { rm } from "node:fs/promises";
import { request } from "node:https";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BackendControl } from "./control_client.ts";
import { hostKeyFor } from "./hosts.ts";
import { type RunningBackend, startBackend } from "./server.ts";
import { makeSelfSignedCertificate, type TlsCertificate } from "./tls_certificate.ts";

/**
 * Set once in `beforeAll` and shared by the whole file; `tlsGet` reads `backend` and `certificate`
 * when called, so it works only inside a running test or later hook.
 */
let backend: RunningBackend;
let control: BackendControl;
let certificate: TlsCertificate;

/** One HTTPS exchange with the given Host header, trusting nothing but the test certificate. */
function tlsGet(
  hostName: string,
  reqPath: string,
): Promise<{ status: number; text: string; cache?: string }> {
  return new Promise((resolve, reject) => {
    // The socket goes to loopback, so no name needs DNS. `servername` makes the certificate check
    // run against `hostName`, and the Host header carries the same name for routing. `agent:
    // false` gives each call its own connection, so none is reused for another host name.
    const req = request(
      {
        host: "127.0.0.1",
        port: backend.tlsPort,
        path: reqPath,
        servername: hostName,
        headers: { host: hostName },
        ca: certificate.cert,
        agent: false,
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text, cache: res.headers["cache-control"] }),
        );
      },
    );
    // A connection dropped before an answer ends here as a rejection, which the "refuse" test
    // relies on.
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  // The wildcard covers exactly one label, enough for "api-tx.riziz.example" but not for a deeper
  // name.
  certificate = await makeSelfSignedCertificate(path.join(os.tmpdir(), "riziz-backend-test"), [
    "*.riziz.example",
  ]);
  // Port 0 lets the system pick a free port, so the real ones must be read back from `backend`.
  backend = await startBackend({
    port: 0,
    appOrigins: [],
    tls: { key: certificate.key, cert: certificate.cert },
  });
  control = new BackendControl(backend.url);
}, 30_000);

afterAll(async () => {
  await backend.close();
  await rm(certificate.folder, { recursive: true, force: true });
});

// All tests share one back end: a fault planted without `times` would stay active, and old log
// entries would upset the exact log checks.
beforeEach(() => control.reset());

describe("production host names", () => {
  // Lookup is exact after normalising: "API-RH.riziz.example:443" becomes "api-rh.riziz.example",
  // a generated line of "api", while "-xx" is no known infix and gives undefined.
  it.each([
    ["api.riziz.example", "api"],
    ["api-tx.riziz.example", "api"],
    ["API-RH.riziz.example:443", "api"],
    ["api-hw.riziz.example", "api"],
    ["app-res-hs.riziz.example", "app-res"],
    ["app-v3-tx.riziz.example", "app-v3"],
    ["bio-sci-rh.riziz.example", "bio-sci"],
    ["sa.riziz.example", "sa"],
    ["oss.riziz.example", "oss"],
    ["www.riziz.example", "www"],
    ["api-xx.riziz.example", undefined],
    ["api.riziz.example.evil.example", undefined],
    ["api-staging.riziz.example", undefined],
  ])("%s answers as %s", (name, key) => {
    expect(hostKeyFor(name)).toBe(key);
  });
});

describe("TLS listener", () => {
  it("answers the ping of a mirror line and the version files of the resource lines", async () => {
    expect(await tlsGet("api-tx.riziz.example", "/ping")).toMatchObject({ status: 200, text: "pong" });
    for (const [host, file] of [
      ["app-v3-rh.riziz.example", "/app-resource/wl/v2.14.0/rz_version.json"],
      ["bio-sci-tx.riziz.example", "/biology/v3.17.17/cz/rzconfig/rz_version.json"],
      ["app-res-hs.riziz.example", "/login/rz_version.json"],
    ] as const) {
      const answer = await tlsGet(host, file);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('"tag":');
      expect(answer.cache).toBe("no-store");
    }
  });

  it("plants a fault on one mirror line only and logs each line's host name", async () => {
    await control.fail({ hostName: "api-rh.riziz.example", path: "/ping", mode: "refuse" });
    await expect(tlsGet("api-rh.riziz.example", "/ping")).rejects.toThrow();
    expect((await tlsGet("api.riziz.example", "/ping")).text).toBe("pong");
    // The key "api" covers both lines, so the refused request must be logged too, in order of
    // arrival; the `hostName` filter below narrows this to one.
    const logged = await control.requests({ host: "api", path: "/ping" });
    expect(logged.map((r) => r.hostName)).toEqual(["api-rh.riziz.example", "api.riziz.example"]);
    expect(await control.requests({ hostName: "api.riziz.example" })).toHaveLength(1);
  });

  it("refuses a fault for a host name it does not stand in for", async () => {
    // The rule parser's message reaches the test inside the error that `BackendControl` throws for
    // a failed call, hence the partial match.
    await expect(
      control.fail({ hostName: "api.evil.example", path: "/ping", mode: "refuse" }),
    ).rejects.toThrow(/unknown host name/);
  });
});
