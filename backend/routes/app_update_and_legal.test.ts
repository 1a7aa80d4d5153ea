// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hostNameFor } from "../hosts.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

const local = startTestBackend();
/**
 * Every request goes to the same local port; the Host header alone decides which host's routes
 * answer.
 */
const ask = (host: string, path: string) =>
  rawRequest(local.backend.port, { path, headers: { host: hostNameFor(host) } });

describe("update manifests and the maker's site", () => {
  // "huawei" is a registered channel, so its 404 comes from the handler finding no manifest in the
  // seed, not from an unknown path. Its undefined version skips the JSON check, as that answer is
  // plain text.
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
    // Only the parse failure matters here: the handler sends the cut-off text "{version:" under a
    // JSON content type.
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it.each([
    ["/legal/privacy/app/index.html", "RIziz隐私政策"],
    ["/legal/privacy/user/index.html", "RIziz用户协议"],
  ])("serves %s as a sample text titled %s", async (path, title) => {
    const res = await ask("www", path);
    expect(res.status).toBe(200);
    expect(res.text).toContain(`<title>${title}</title>`);
    expect(res.text).toContain(`<h1>${title}</h1>`);
    // The words come from the notice that every legal page shows under its heading.
    expect(res.text).toContain("示例文本");
    // More than a title: a few sections of text.
    expect(res.text.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(3);
  });

  it("serves the release log", async () => {
    const log = JSON.parse((await ask("www", "/releaselog/index")).text) as {
      data: { data: { log: string }[] };
    };
    expect(log.data.data[0]?.log).toMatch(/^## 9\.1\.0/);
  });
});
