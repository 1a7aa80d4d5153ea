// @vitest-environment node
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSettings } from "../../common/settings.ts";
import { type RunningBackend, startBackend } from "../server.ts";
import { rawRequest } from "../testing/test_http.ts";
import { BRIDGE_SCRIPT_FILE, TEST_PAGE_KINDS } from "./web_bridge_pages.ts";

let backend: RunningBackend;

// Port 0 lets the system pick a free port, so this suite can run beside other back ends.
beforeAll(async () => {
  backend = await startBackend({ port: 0, appOrigins: [] });
});
// Returning the promise makes the runner wait until the listener is closed.
afterAll(() => backend.close());

const stranger = new URL(defaultSettings().testStrangerHost).hostname;
/**
 * The host is chosen by the header alone while the port stays that of the test back end, so one
 * listener plays all the hosts.
 */
const get = (host: string, path: string) => rawRequest(backend.port, { path, headers: { host } });

describe("the page bridge", () => {
  it.each(["phy-app.rz-test.localhost", "app-res.rz-test.localhost", "cdn.rz-test.localhost", stranger])(
    "is served from its one source on %s",
    async (host) => {
      const res = await get(host, "/rz_bridge.js");
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      // Comparing with the file itself shows that no host gets a different or altered copy.
      expect(res.text).toBe(await readFile(BRIDGE_SCRIPT_FILE, "utf8"));
    },
  );
});

describe("the scripted test pages", () => {
  it.each(Object.keys(TEST_PAGE_KINDS))("%s loads the bridge before its own script", async (kind) => {
    const res = await get("chem-app.rz-test.localhost", `/rz_test/${kind}.html`);
    expect(res.status).toBe(200);
    const bridge = res.text.indexOf('<script src="/rz_bridge.js"></script>');
    const own = res.text.indexOf(`<script src="/rz_test/page.js" data-kind="${kind}"`);
    // `indexOf` gives -1 for a missing tag, so this also fails when the bridge is not on the page
    // at all.
    expect(bridge).toBeGreaterThan(0);
    expect(own).toBeGreaterThan(bridge);
  });

  it("writes the sample messages as an attribute that cannot be broken out of", async () => {
    const res = await get("chem-app.rz-test.localhost", "/rz_test/course.html");
    // The match ends at the first single quote. An unescaped quote in the samples would cut the
    // JSON short and make the parse below fail.
    const attribute = /data-samples='([^']*)'/.exec(res.text)?.[1] ?? "";
    // `&amp;` is decoded last, the reverse of the escaping order. Decoded first, an escaped
    // `&amp;lt;` would end up as `<` instead of the original `&lt;`.
    const decoded = attribute.replace(/&lt;/g, "<").replace(/&#39;/g, "'").replace(/&amp;/g, "&");
    expect(JSON.parse(decoded)).toEqual(expect.arrayContaining([{ type: "webLoadComplete" }]));
  });

  it("serves the foreign frame on the stranger host", async () => {
    const res = await get(stranger, "/rz_test/foreign_frame.html");
    expect(res.status).toBe(200);
    expect(res.text).toContain('<script src="/rz_test/foreign_frame.js"></script>');
  });
});
