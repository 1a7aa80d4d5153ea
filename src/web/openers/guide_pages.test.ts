// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loopbackFetch, startTestBackend } from "../../../backend/testing/test_backend";
import { applySettingsOverrides, localBackendOverrides, resetSettings } from "../../../common/settings";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { buildGuideUrl, type GuideUrlOptions } from "./web_urls";

/**
 * One back end serves the whole file; its port is read again before each test.
 */
const kit = startTestBackend();

// Settings and endpoints must both be in place before an address is built, which is why
// `buildGuideUrl` is called inside the test body and not in the table.
beforeEach(() => {
  applySettingsOverrides(localBackendOverrides(kit.backend.port));
  applyTestEndpoints();
});

afterEach(() => resetSettings());

describe("the guide pages of the local back end", () => {
  it.each<[string, string, GuideUrlOptions]>([
    ["physics guide", "wl", { jumpUrl: "https://phy.example/#/exp" }],
    ["chemistry guide", "hx", { ls: true, isAuto: true }],
    ["game guide", "hx", { gameGuide: true }],
  ])("answers the %s at the address the app builds", async (_name, code, options) => {
    const response = await loopbackFetch(buildGuideUrl(code, options));
    expect(response.status).toBe(200);
    // The bridge script's path shows that a guide page came back, not just some page with status
    // 200.
    expect(await response.text()).toContain("/rz_bridge.js");
  });
});
