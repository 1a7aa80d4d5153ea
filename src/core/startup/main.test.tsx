/*
 * Starts the app through `main` in a test container, with fakes for the device configuration,
 * preferences, network, game worker and backend, and checks the page, the log and the requests.
 * The environment, lines and web configuration live in module-wide state, so they are reset before
 * each test. `main` returns before the start is complete, which is why checks on the page wait for
 * its content. The last group tests the banner text alone.
 */
import { waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { installFakeDeviceConfig } from "../../platform/device_config/testing/fake_device_config";
import { installFakeGameWorker } from "../../platform/game_worker/testing/fake_game_worker";
import { installFakeNetwork } from "../../platform/network/testing/fake_network";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { WebModuleConfig } from "../../web/bridge/web_module_config";
import { resetGlobalConfigUrlForTest } from "../config/api_service";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { LineManager } from "../lines/line_manager";
import { homeContentSettled } from "../utils/home_content_gate";
import { AppBinding } from "./app_binding";
import { buildBannerLines } from "./build_banner";
import { main } from "./main";
import { type FetchCall, stubBackend } from "./testing/startup_test_helpers";

let container: HTMLElement;
let binding: AppBinding;
let calls: FetchCall[];
let printed: string[];
let restoreSink: () => void;

beforeEach(() => {
  resetEnvironmentForTest();
  resetGlobalConfigUrlForTest();
  LineManager.resetForTest();
  WebModuleConfig.resetForTest();
  container = document.createElement("div");
  document.body.append(container);
  binding = AppBinding.createForTest(container);
  installFakeNetwork({ connected: true, connectionType: "wifi" });
  // The device host is not there: no socket, no mirror probes after a test.
  installFakeGameWorker();
  // The configuration is JSON text inside the JSON reply, so `val` is a string and not an object.
  calls = stubBackend({ "/v1/common/global-config": { code: 200, data: { status: 100, val: '{"a":1}' } } });
  printed = [];
  restoreSink = setLogSink((entry) => printed.push(entry.message));
});

afterEach(() => {
  restoreSink();
  // Unmounting comes before the globals are restored, so the cleanup of the effects still runs
  // with the stubs in place.
  binding.unmountForTest();
  container.remove();
  vi.unstubAllGlobals();
  resetEnvironmentForTest();
  resetGlobalConfigUrlForTest();
});

describe("main", () => {
  it("starts a zelmordev build on the test environment and reads the configuration with its user agent", async () => {
    installFakeDeviceConfig({ channel: "zelmordev" });
    // The recorded policy version takes the start past the consent page; the other test passes
    // none and ends on that page.
    installFakePreferences({ privacyPolicyVersion: "1.5.0" });

    main();

    // The key is part of the match, so a read of another key from the same endpoint is not
    // mistaken for this one.
    const isConfigRead = (url: string) => url.includes("/v1/common/global-config?key=app_global_config");
    await waitFor(() => expect(container.textContent).toContain("zelmorTesting"));
    homeContentSettled();
    await waitFor(() => expect(calls.some((c) => isConfigRead(c.url))).toBe(true));
    const request = calls.find((c) => isConfigRead(c.url));
    expect(request?.url).toBe(
      "http://console.rz-test.localhost:8200/v1/common/global-config?key=app_global_config",
    );
    expect(request?.headers).toEqual({
      Authorization: "Bearer ",
      "Content-Type": "application/json",
      "X-Rz-Version": "app student 1.0.0-test zelmorTesting",
    });
    expect(container.textContent).toContain("zelmorTesting");
    // Only the first three entries are compared: the banner has to come before other log lines,
    // whatever follows it.
    expect(printed.slice(0, 3)).toEqual(buildBannerLines("2026-01-01T00:00:00.000Z"));
    // The optional accesses here and below give undefined if their step did not run, so comparing
    // with `false` also proves that both configurations were filled.
    expect(LineManager.instance.config?.linesEnabled).toBe(false);
    expect(WebModuleConfig.instance.reviewMode?.()).toBe(false);
  });

  it("holds the first frame only while the synchronous start runs", async () => {
    installFakeDeviceConfig({ channel: "zelmor" });
    installFakePreferences();
    main();
    // Read directly after `main` returns, without waiting; a hold that lasted into the
    // asynchronous part of the start would still show here.
    expect(binding.firstFrameDeferred).toBe(false);
    // Waiting for the page also lets the start get this far before the teardown unmounts it.
    await waitFor(() =>
      expect(container.querySelector('[data-testid="privacy-consent-page"]')).not.toBeNull(),
    );
  });
});

describe("build banner", () => {
  it.each([
    ["2026-03-01 10:00", "【DEBUG】当前APK打包编译时间: 2026-03-01 10:00"],
    [undefined, "【DEBUG】当前APK打包编译时间: 默认时间(未注入参数或直接run)"],
  ])("for build time %j reads %s between two rules", (time, line) => {
    // A missing build time has to give the fallback text between the same two rules.
    const rule = "【DEBUG】======================================";
    expect(buildBannerLines(time)).toEqual([rule, line, rule]);
  });
});
