/*
 * Runs the whole start through `runRoot` against fakes for preferences, device, network and
 * backend, then checks the page and the recorded requests. Each test installs its stored
 * preferences before the start, since the start reads them to choose between consent root and
 * home. Work that the home holds back runs only once a test reports its content as settled or
 * opens the gate, so several tests look at the requests before and after that moment. The setup
 * makes a fresh container and request list each time, and the teardown resets the singletons that
 * would otherwise carry over.
 */
import { waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogoutEvent, ReadLocalLoginDataEvent } from "../../account/session/session_events";
import { sessionToken } from "../../account/session/session_values";
import { UserModel } from "../../account/session/user_model";
import { HeartbeatService } from "../../classes_plaza/plaza/heartbeat_service";
import { SSEClient } from "../../classes_plaza/plaza/sse_client";
import { TeamManager } from "../../classes_plaza/plaza/team_manager";
import { AppBloc } from "../../lab/app_state/app_bloc";
import { resetOverviewPrefetchForTest } from "../../lab/home/overview_prefetch";
import type { AppDeviceInfo } from "../../platform/device_info";
import { installFakeDeviceInfo } from "../../platform/device_info/testing/fake_device_info";
import { installFakeGameWorker } from "../../platform/game_worker/testing/fake_game_worker";
import { installFakeNetwork } from "../../platform/network/testing/fake_network";
import { FakePreferences, installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { startMonitoring } from "../analytics/monitoring";
import { resetGlobalConfigUrlForTest } from "../config/api_service";
import { Endpoints } from "../environment/endpoints";
import { lowPerformanceDevice, setBuildChannel } from "../environment/process_values";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { AppEventBus } from "../events/app_event_bus";
import { LineManager } from "../lines/line_manager";
import { quietLineConfig } from "../lines/testing/quiet_line_config";
import {
  afterHomeContent,
  homeContentSettled,
  isHomeContentGateHolding,
  openHomeContentGate,
} from "../utils/home_content_gate";
import { resetAppShellStartForTest } from "./app_shell_start";
import { setE2eHookSlots } from "./e2e_hook_slots";
import { HOME_OVERVIEW_WAIT_MS } from "./prefetch_home_overview";
import { runRoot } from "./run_root";
import { type FetchCall, mountTestBinding, stubBackend } from "./testing/startup_test_helpers";

// Vitest hoists this above the imports, so `runRoot` already gets the mocks. Monitoring succeeds
// by default; one test makes it fail once.
vi.mock("../analytics/monitoring", () => ({
  configureMonitoring: vi.fn(),
  startMonitoring: vi.fn(async () => {}),
}));

/**
 * With this device the measurement sets `lowPerformanceDevice` to true, so a false value in a test
 * shows that no measurement took effect.
 */
const oldAndroid: AppDeviceInfo = {
  platform: "android",
  model: "m",
  osVersion: "9",
  manufacturer: "x",
  androidSdkVersion: 28,
  isVirtual: false,
  webViewVersion: "1",
};

let container: HTMLElement;
let takeDown: () => Promise<void>;
/**
 * Replaced before every test, so helpers must read the variable when called and not keep the
 * array.
 */
let calls: FetchCall[];

beforeEach(() => {
  // The resets come before the assignments below, so that the base address and channel set there
  // stand.
  resetEnvironmentForTest();
  resetGlobalConfigUrlForTest();
  Endpoints.consoleBase = "https://console.example";
  setBuildChannel("zavuda");
  ({ container, takeDown } = mountTestBinding());
  installFakeDeviceInfo({ info: oldAndroid });
  // The device host is not there: no socket, no mirror probes after a test.
  installFakeGameWorker();
  // Connected by default; the test for a missing connection installs its own fake over this one.
  installFakeNetwork({ connected: true, connectionType: "wifi" });
  // `val` is itself JSON text, so the remote configuration is an empty object, and the version
  // list is empty.
  calls = stubBackend({
    "/v1/common/global-config": { code: 200, data: { status: 100, val: "{}" } },
    "/student-app-software-version": { code: 200, data: { version_list: [] } },
  });
});

afterEach(async () => {
  // Taken down while the stubbed `fetch` is still in place, so that late work of the mounted app
  // does not reach the real network.
  await takeDown();
  vi.unstubAllGlobals();
  resetEnvironmentForTest();
  resetGlobalConfigUrlForTest();
  resetOverviewPrefetchForTest();
  LineManager.resetForTest();
  setE2eHookSlots({});
  resetAppShellStartForTest();
  TeamManager.resetForTest();
  HeartbeatService.resetForTest();
  SSEClient.resetForTest();
});

/** Consent given, a stored user and subject, and the API host fixed (no line probes). */
function startAsReturningStudent(): void {
  // Needed before the start: without a line configuration lines count as enabled, and the overview
  // prefetch returns without sending anything.
  LineManager.instance.configure(quietLineConfig());
  // The prefetch needs both the token and the subject choice. Subject 2 and grade 2 here become
  // `subject_id=2&grade_phase=2` in the request the tests look for.
  installFakePreferences({
    privacyPolicyVersion: "1.5.0",
    userInfo: JSON.stringify({ nickname: "小明", user_id: 10001, auth_token: "token-10001" }),
    subjectKey: '{"subjectId":2,"gradeId":2,"moduleId":9}',
  });
}

const firstPage = () => container.querySelector('[data-testid="first-page"]');
const consentPage = () => container.querySelector('[data-testid="privacy-consent-page"]');
/**
 * Drops host and query, so a check on a query key has to use the full address.
 */
const paths = () => calls.map((c) => new URL(c.url).pathname);

describe("runRoot", () => {
  it("with the current consent measures the device and reads the remote configuration once the home's content settles", async () => {
    installFakePreferences({ privacyPolicyVersion: "1.5.0" });

    await runRoot();

    await waitFor(() => expect(firstPage()).not.toBeNull());
    // Proving that nothing was sent takes some time: the wait gives a request that was not held
    // back the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const configRead = () => calls.some((c) => c.url.includes("key=app_global_config"));
    expect(paths()).not.toContain("/v1/common/student-app-software-version");
    expect(configRead()).toBe(false);
    // Releases the held steps; from here on the configuration and version requests are expected.
    homeContentSettled();
    await waitFor(() => expect(configRead()).toBe(true));
    expect(firstPage()?.textContent).toContain("zavuda");
    // An imported `let` is a live binding, so this reads the value the start has just set.
    expect(lowPerformanceDevice).toBe(true);
    await waitFor(() => expect(paths()).toContain("/v1/common/student-app-software-version"));
  });

  it("with a stored user and subject asks for the home's overview once, with the user's token", async () => {
    startAsReturningStudent();
    const overviews = () =>
      calls.filter((c) => c.url.includes("/v3/learning/overview?subject_id=2&grade_phase=2"));

    await runRoot();

    await waitFor(() => expect(overviews()).toHaveLength(1));
    expect(overviews()[0]?.headers.Authorization).toBe("Bearer token-10001");
    await waitFor(() => expect(firstPage()).not.toBeNull());
    // Leaves time for the home's own first load, which would send a second request if it did not
    // take the prefetched answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(overviews()).toHaveLength(1);
  });

  // Each row gives the case's name, how the backend answers and the lesson subtitle expected in
  // the first drawing.
  it.each([
    ["in time, the home is first drawn with the last lesson", "prompt", "物质的变化"],
    ["not at all, the home is drawn without it all the same", "never", ""],
  ])("when the overview answers %s", async (_case, answer, firstLesson) => {
    startAsReturningStudent();
    // Keeps the stub from the setup, so that every request but the overview is still answered and
    // recorded by it.
    const backend = globalThis.fetch;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input).includes("/v3/learning/overview")) return backend(input, init);
      // A promise that never settles: the home can appear only because its wait has an upper
      // limit.
      if (answer === "never") return new Promise<Response>(() => {});
      const overview = { last_learning_position: { title: "第一课", subtitle: "物质的变化" } };
      // Later than the rest of the start, well within the home's wait.
      const reply = Response.json({ code: 200, msg: "", data: overview });
      // A quarter of the 100 ms wait, so the answer arrives after 25 ms.
      return new Promise<Response>((resolve) => setTimeout(() => resolve(reply), HOME_OVERVIEW_WAIT_MS / 4));
    });
    // What the home's first commit put on the page.
    let drawn: string | undefined;
    // Takes the first sighting of the home and ignores later changes, so a lesson filled in by a
    // second render would not pass. The empty string means drawn without a lesson; undefined means
    // not drawn yet.
    const watcher = new MutationObserver(() => {
      if (drawn !== undefined || !firstPage()) return;
      drawn = container.querySelector('[data-testid="last-lesson-subtitle"]')?.textContent ?? "";
    });
    // Must watch before the start, or the first commit could be missed.
    watcher.observe(container, { childList: true, subtree: true });

    await runRoot();

    await waitFor(() => expect(drawn).toBeDefined());
    watcher.disconnect();
    expect(drawn).toBe(firstLesson);
  });

  it("the team manager hears a stored login that comes before the first render has committed", async () => {
    const stored = { nickname: "小明", user_id: 10001, auth_token: "token-10001" };
    installFakePreferences({
      privacyPolicyVersion: "1.5.0",
      userInfo: JSON.stringify(stored),
      subjectKey: '{"subjectId":2,"gradeId":2,"moduleId":9}',
    });
    // The app's own check stays out: the one report is fired as soon as the holders exist.
    vi.spyOn(AppBloc.prototype, "onAppStart").mockResolvedValue();
    // Replaced so that the call is recorded and no team request follows from it.
    const synced = vi.spyOn(TeamManager.prototype, "syncIdentity").mockResolvedValue();
    // Fires the login from inside the start, when the holders exist but React has not committed. A
    // listener attached only after the commit would miss it, since it is fired once.
    setE2eHookSlots({
      holdersCreated: () => AppEventBus.fire(new ReadLocalLoginDataEvent(UserModel.fromJson(stored))),
    });

    await runRoot();
    homeContentSettled();

    // The numeric user id arrives as a string.
    await waitFor(() => expect(synced).toHaveBeenCalledWith("token-10001", "10001", "read-local-login-data"));
    await waitFor(() => expect(firstPage()).not.toBeNull());
    // Checked after the page is there, so a second report caused by the commit would be counted
    // too.
    expect(synced).toHaveBeenCalledOnce();
  });

  it.each([
    ["a logout while it is held drops it: no heartbeat, no event stream", true, false],
    ["without a logout it starts the heartbeat and the event stream", false, true],
  ])(
    "the plaza's start for the stored login waits for the home's content; %s",
    async (_name, logout, starts) => {
      startAsReturningStudent();
      // The overview never answers: the home's content does not come, the held steps wait.
      const backend = globalThis.fetch;
      // The home still renders after its wait, but without an answer its content never counts as
      // shown, so the gate stays closed until the test opens it.
      vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) =>
        String(input).includes("/v3/learning/overview")
          ? new Promise<Response>(() => {})
          : backend(input, init),
      );
      const plaza = () =>
        calls.filter((c) => c.url.includes("/turbo/v1/heartbeat") || c.url.includes("/turbo/v1/notify/sse"));

      await runRoot();
      // The stored login is applied by the start's own detection.
      await waitFor(() => expect(sessionToken).toBe("token-10001"));
      // Without this check the test could pass with a gate that had opened already, and the logout
      // would then come too late to drop anything.
      expect(isHomeContentGateHolding()).toBe(true);
      if (logout) {
        AppEventBus.fire(new LogoutEvent());
        // The logout is applied asynchronously; the gate may open only after the token is gone.
        await waitFor(() => expect(sessionToken).toBe(""));
      }
      // Queued after the plaza's start, so it runs once that step has run or been dropped.
      const after = new Promise<void>((resolve) => afterHomeContent("marker", resolve));
      // Lets the held steps run although the content never came.
      openHomeContentGate();
      await after;
      if (starts) {
        // One heartbeat and one event stream request.
        await waitFor(() => expect(plaza()).toHaveLength(2));
      } else {
        // A start takes the identity at once, before any request.
        expect(TeamManager.instance.token).toBeUndefined();
        // One more task, so that a request sent just after the marker would still be seen.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(plaza()).toEqual([]);
      }
    },
  );

  // One case has no stored consent, the other an older version than the 1.5.0 that the other tests
  // store.
  it.each([[{}], [{ privacyPolicyVersion: "1.4.0" }]])(
    "without the current consent (%j) shows the consent root and reads nothing",
    async (prefs) => {
      installFakePreferences(prefs);
      await runRoot();
      await waitFor(() => expect(consentPage()).not.toBeNull());
      // The fake device would measure as true, so false shows that the device was not measured
      // before consent.
      expect(lowPerformanceDevice).toBe(false);
      expect(calls).toEqual([]);
    },
  );

  it("waits for a connection before reading the configuration", async () => {
    installFakePreferences({ privacyPolicyVersion: "1.5.0" });
    installFakeNetwork({ connected: false, connectionType: "none" });
    await runRoot();
    homeContentSettled();
    // This request is held until the content settles as well. Seeing it means the held steps are
    // under way, so the empty result below is not just a check made too early.
    await waitFor(() => expect(paths()).toContain("/v1/common/student-app-software-version"));
    // The A/B groups read their own key at once; the app's configuration waits.
    expect(calls.map((c) => c.url).filter((url) => url.includes("key=app_global_config"))).toEqual([]);
  });

  it("goes on to the root when optional steps fail", async () => {
    installFakePreferences({ privacyPolicyVersion: "1.5.0" });
    // Monitoring and the device query fail in the same start, so neither failure may stop the
    // steps after it.
    vi.mocked(startMonitoring).mockRejectedValueOnce(new Error("monitoring down"));
    installFakeDeviceInfo({ error: new Error("no device") });

    await runRoot();

    await waitFor(() => expect(firstPage()).not.toBeNull());
    // Keeps its initial value, since there was no device information to measure.
    expect(lowPerformanceDevice).toBe(false);
  });

  it("shows the consent root when the preference store cannot be read", async () => {
    const backend = new FakePreferences({ privacyPolicyVersion: "1.5.0" });
    // The store holds the current consent but listing its keys fails, so unreadable consent has to
    // count as not given.
    backend.keys = () => Promise.reject(new Error("storage locked"));
    installFakePreferences(backend);
    await runRoot();
    await waitFor(() => expect(consentPage()).not.toBeNull());
    expect(calls).toEqual([]);
  });
});
