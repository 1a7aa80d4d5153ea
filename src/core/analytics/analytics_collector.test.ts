// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../backend/testing/test_backend.ts";
import { rawRequest } from "../../../backend/testing/test_http.ts";
import {
  applySettingsOverrides,
  LOCAL_HOST_SUFFIX,
  localBackendOverrides,
  resetSettings,
} from "../../../common/settings";
import { analyticsSdkFacility } from "../../platform/analytics_sdk";
import { SensorsAnalyticsWeb } from "../../platform/analytics_sdk/web";
import { LocalStore } from "../../platform/preferences";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { applyTestEndpoints } from "../environment/endpoint_setters";
import { resetEndpointsForTest } from "../environment/endpoints";
import { resetProcessValuesForTest, setAppVersion, setBuildChannel } from "../environment/process_values";
import { setHomeRouteOnTop } from "./home_route_flag";
import { initPartnerAnalytics } from "./partner_analytics";
import { trackEvent } from "./track_event";
import { TrackerHub } from "./tracker_hub";

// Node cannot resolve the back end's *.rz-test.localhost names: connect to the loopback port and
// name the host in the header, as a browser would.
async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  // Refuses any other host, so a wrongly configured endpoint fails the request instead of leaving
  // the machine.
  if (!url.hostname.endsWith(LOCAL_HOST_SUFFIX)) throw new Error(`not a local back-end host: ${url.host}`);
  // The host header is placed after the caller's headers, so it wins over one given there. Only a
  // text body is passed on; any other kind is left out.
  const answer = await rawRequest(Number(url.port), {
    method: init?.method ?? "GET",
    path: url.pathname + url.search,
    headers: { ...(init?.headers as Record<string, string>), host: url.host },
    body: typeof init?.body === "string" ? init.body : undefined,
  });
  // Status and text are all that is carried over; the answer's headers are dropped.
  return new Response(answer.text, { status: answer.status });
}

/**
 * One back end serves all tests of this file, which is why its recorded data is reset before each
 * of them.
 */
const local = startTestBackend();

beforeEach(async () => {
  await local.control.reset();
  installFakePreferences();
  applySettingsOverrides(localBackendOverrides(local.backend.port));
  applyTestEndpoints();
  setBuildChannel("zavuda");
  setAppVersion("1.0.0");
  // The real web SDK is used, with the network function, the install id and the document replaced,
  // so events travel over HTTP to the local collector.
  analyticsSdkFacility.inject(
    new SensorsAnalyticsWeb({
      fetch: loopbackFetch,
      // A fixed id makes the distinct_id of the received events predictable.
      anonymousId: async () => "install-1",
      document: undefined,
    }),
  );
  // Drops the hub of the previous test, so that its state cannot carry over into this one.
  TrackerHub.setInstanceForTest(undefined);
  setHomeRouteOnTop(true);
});
// Endpoints, process values, settings and the route flag live outside the tests, so each is put
// back here.
afterEach(() => {
  resetEndpointsForTest();
  resetProcessValuesForTest();
  resetSettings();
  setHomeRouteOnTop(false);
});

async function storeConsent(version: string | undefined): Promise<void> {
  // With undefined the key stays absent, which is the state before any consent was stored.
  if (version !== undefined) await LocalStore.instance.setString("privacyPolicyVersion", version);
}

describe("analytics on the local collector", () => {
  it("delivers the home page view with its texts and the global properties after consent", async () => {
    await storeConsent("1.5.0");
    await initPartnerAnalytics(TrackerHub.instance);
    TrackerHub.instance.tracker.launchPageView(2, 1);
    // Tracking returns without waiting for delivery, so the events must be flushed before the
    // collector is asked.
    await TrackerHub.instance.sink.flush();

    const events = await local.control.analyticsEvents("zelmor_dev");
    // The start event comes from the initialisation, not from a call in this test, and precedes
    // the page view.
    expect(events.map((e) => e.event)).toEqual(["$AppStart", "StuLaunchPageView"]);
    // The two numbers given to launchPageView arrive as texts, and the channel and version are
    // those set in beforeEach. Other properties may be present, since toMatchObject ignores them.
    expect(events[1]).toMatchObject({
      type: "track",
      distinct_id: "install-1",
      properties: {
        experiment_period: "初中",
        experiment_subject: "物理",
        pid_name: "RIziz",
        pre_install_channel: "zavuda",
        version: "1.0.0",
      },
    });
  });

  // Version 1.4.0 counts as no consent, while 1.5.0 in the other tests is accepted.
  it.each([
    ["no consent", undefined],
    ["consent to an older policy", "1.4.0"],
  ])("receives nothing with %s", async (_name, version) => {
    await storeConsent(version);
    // Events are tried before and after the initialisation, and both as a name with properties and
    // as a map, since each way has to stay silent.
    trackEvent("StuBeforeStart", { a: "1" });
    await initPartnerAnalytics(TrackerHub.instance);
    TrackerHub.instance.tracker.launchPageView(2, 1);
    trackEvent({ StuMainMenuClick: { button_name: "x" } });
    await TrackerHub.instance.sink.flush();

    expect(await local.control.analyticsEvents()).toEqual([]);
    // Also looks at the requests themselves: an empty event list alone would not show whether the
    // app had contacted the collector.
    expect(await local.control.requests({ host: "sa" })).toEqual([]);
  });

  // The early event is discarded for good, not held back until consent: after the flush the start
  // event and the later one are all that arrived.
  it("drops what was tracked before consent and sends what comes after it", async () => {
    trackEvent("StuOnConsentPage");
    await storeConsent("1.5.0");
    await initPartnerAnalytics(TrackerHub.instance);
    trackEvent("StuAfterConsent");
    await TrackerHub.instance.sink.flush();

    expect((await local.control.analyticsEvents()).map((e) => e.event)).toEqual([
      "$AppStart",
      "StuAfterConsent",
    ]);
  });
});
