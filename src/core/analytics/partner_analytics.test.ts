/*
 * Runs the analytics start against fake SDK, display and preferences, and checks the collector
 * address and the screen size separately. Consent comes from the stored policy version, the
 * address from the endpoint setters, and the channel and app version from process values. All of
 * these are read while the start runs, so a test sets them beforehand. Endpoints, process values,
 * settings and the anonymous id live in modules and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetSettings } from "../../../common/settings";
import type { FakeAnalyticsSdk } from "../../platform/analytics_sdk/testing/fake_analytics_sdk";
import { installFakeDisplay } from "../../platform/display/testing/fake_display";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import {
  applyProdEndpoints,
  applyStagingEndpoints,
  applyTestEndpoints,
} from "../environment/endpoint_setters";
import { resetEndpointsForTest } from "../environment/endpoints";
import { resetProcessValuesForTest, setAppVersion, setBuildChannel } from "../environment/process_values";
import * as partner from "./partner_analytics";
import { freshFakeAnalytics } from "./testing/fresh_fake_analytics";
import { TrackerHub } from "./tracker_hub";

let sdk: FakeAnalyticsSdk;

/**
 * Undefined installs preferences without a policy version, as on a device where no policy was ever
 * accepted.
 */
function consent(version: string | undefined): void {
  installFakePreferences(version === undefined ? {} : { privacyPolicyVersion: version });
}

beforeEach(() => {
  sdk = freshFakeAnalytics();
  // At ratio 2 an inch is 320 physical pixels, so this display measures 8 by 5 inches, with a
  // diagonal of √89, about 9.434. The super properties below expect that number.
  installFakeDisplay({ physicalWidth: 2560, physicalHeight: 1600, pixelRatio: 2 });
  applyTestEndpoints();
});
afterEach(() => {
  resetEndpointsForTest();
  resetProcessValuesForTest();
  resetSettings();
  partner.resetAnalyticsAnonymousIdForTest();
});

describe("initPartnerAnalytics", () => {
  it("starts the SDK on the collector with the global and super properties", async () => {
    consent("1.5.0");
    setBuildChannel("zavuda");
    setAppVersion("3.2.1");
    await partner.initPartnerAnalytics(TrackerHub.instance);

    const globals = {
      pid_name: "RIziz",
      recordversion: "v1.0.3",
      platform_type: "APP",
      product_version_type: "官方学生端",
      pre_install_channel: "zavuda",
      version: "3.2.1",
    };
    // The SDK must be started before the super properties are registered. The anonymous id is read
    // between the two but leaves no entry in calls.
    const [start, superProperties] = sdk.calls;
    expect(start).toEqual({
      method: "start",
      options: {
        serverUrl: "http://sa.rz-test.localhost:8200/sa?project=zelmor_dev",
        autoTrack: { appStart: true, appEnd: true, appViewScreen: true, appClick: true },
        android: { maxCacheSize: "33554432", enableOldWebViewBridge: true, flushInSubProcess: true },
        ios: { maxCacheSize: 10000 },
        globalProperties: globals,
      },
    });
    // The collector shows properties in the order they were given.
    if (start?.method !== "start") throw new Error("the SDK was not started first");
    // toEqual ignores the order of an object's keys, so the keys are compared again as lists,
    // where order counts.
    expect(Object.keys(start.options.globalProperties)).toEqual(Object.keys(globals));
    expect(superProperties).toEqual({
      method: "registerSuperProperties",
      properties: { ...globals, screen_physicalsize: expect.closeTo(9.434, 3) },
    });
    expect(partner.analyticsAnonymousId).toBe("anon-1");
  });

  // The stored version must equal the accepted one exactly, so an earlier acceptance does not
  // carry over to a newer policy.
  it.each([
    ["no consent", undefined],
    ["an older policy", "1.4.0"],
  ])("starts nothing with %s", async (_name, version) => {
    consent(version);
    await partner.initPartnerAnalytics(TrackerHub.instance);
    expect(sdk.calls).toEqual([]);
    expect(partner.analyticsAnonymousId).toBeUndefined();
  });

  it("goes on when the SDK refuses, leaving the anonymous id unset", async () => {
    consent("1.5.0");
    sdk.failing.add("start");
    sdk.failing.add("getAnonymousId");
    await expect(partner.initPartnerAnalytics(TrackerHub.instance)).resolves.toBeUndefined();
    // Registration still happens after both refusals, so neither reaches initPartnerAnalytics as
    // an exception; its catch would have skipped this call.
    expect(sdk.calls.map((c) => c.method)).toEqual(["registerSuperProperties"]);
    expect(partner.analyticsAnonymousId).toBeUndefined();
  });

  // An empty id is not copied to the export, so its readers see undefined and not an empty text.
  it("leaves the anonymous id unset when the SDK has none", async () => {
    consent("1.5.0");
    sdk.anonymousId = "";
    await partner.initPartnerAnalytics(TrackerHub.instance);
    expect(partner.analyticsAnonymousId).toBeUndefined();
  });
});

// Each row replaces the test endpoints applied in beforeEach. Staging and test give the same
// project, zelmor_dev, and differ only in the collector's host.
describe("analyticsCollectorUrl", () => {
  it.each([
    ["production", applyProdEndpoints, "https://sa.riziz.example/sa?project=zelmor_prod"],
    ["staging", applyStagingEndpoints, "https://sa-staging.riziz.example/sa?project=zelmor_dev"],
    ["test", applyTestEndpoints, "http://sa.rz-test.localhost:8200/sa?project=zelmor_dev"],
  ])("in %s is %s", (_name, applyEndpoints, url) => {
    applyEndpoints();
    expect(partner.analyticsCollectorUrl()).toBe(url);
  });

  it("is undefined before an environment is chosen", () => {
    // Undoes the beforeEach setup: the environment name is empty again, and no address is built
    // from it.
    resetEndpointsForTest();
    expect(partner.analyticsCollectorUrl()).toBeUndefined();
  });
});

describe("screenDiagonalInches", () => {
  // At ratio 1 an inch is 160 pixels, so 1600 by 1200 gives 10 by 7.5 inches and a diagonal of
  // 12.5. Ratio 0 would mean dividing by zero, so it gives undefined, as a missing display does.
  it.each([
    [{ physicalWidth: 2560, physicalHeight: 1600, pixelRatio: 2 }, Math.sqrt(89)],
    [{ physicalWidth: 1600, physicalHeight: 1200, pixelRatio: 1 }, 12.5],
    [{ physicalWidth: 100, physicalHeight: 100, pixelRatio: 0 }, undefined],
    [undefined, undefined],
  ])("of %j is %s", (display, inches) => {
    const got = partner.screenDiagonalInches(display);
    if (inches === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(inches, 9);
  });
});
