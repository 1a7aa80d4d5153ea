// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hostNameFor } from "../hosts.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

const local = startTestBackend();
const ask = (host: string, path: string) =>
  rawRequest(local.backend.port, { path, headers: { host: hostNameFor(host) } });

describe("update manifests and the maker's site", () => {
  it.each([
    ["rz-newer", 200, "9.1.0"],
    ["rz-equal", 200, "1.0.0"],
    ["zelmordev", 200, "1.0.0"],
    ["huawei", 404, undefined],
  ])("channel %s answers %i", async (channel, status, version) => {
    const res = await ask("oss", `/apk/version_json/${channel}.json`);
    expect(res.status).toBe(status);
    if (version) expect((JSON.parse(res.text) as { version: string }).version).toBe(version);
  });

  it("answers a broken manifest that is not JSON", async () => {
    const res = await ask("oss", "/apk/version_json/rz-broken.json");
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it("serves the legal pages and the release log", async () => {
    expect((await ask("www", "/legal/privacy/app/index.html")).status).toBe(200);
    const log = JSON.parse((await ask("www", "/releaselog/index")).text) as {
      data: { data: { log: string }[] };
    };
    expect(log.data.data[0]?.log).toMatch(/^## 9\.1\.0/);
  });
});
