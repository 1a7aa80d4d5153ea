/*
 * Checks how the monitoring constants are set once from the settings and how the native start uses
 * them, with a fake SDK in place of the native side. The constants are live exports read through
 * the namespace import, so each read sees the current value. They and the record of assigned names
 * outlast a test, which is why they are reset after each one. Failures are planted in the fake by
 * method name, and the captured log shows which of them were swallowed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { applySettingsOverrides, resetSettings } from "../../../common/settings";
import { installFakeMonitoring } from "../../platform/monitoring_sdk/testing/fake_monitoring_sdk";
import * as monitoring from "./monitoring";

let printed: string[];
let restoreLog: () => void;

beforeEach(() => {
  printed = [];
  restoreLog = setLogSink((entry) => printed.push(entry.message));
});
// Without the monitoring reset, the next configureMonitoring would throw because its names still
// count as assigned.
afterEach(() => {
  restoreLog();
  monitoring.resetMonitoringForTest();
  resetSettings();
});

describe("configureMonitoring", () => {
  it("sets the constants from the settings", () => {
    monitoring.configureMonitoring();
    expect(monitoring.productCodes).toMatch(/,STUDENT_SUBACCOUNT_PERMISSION$/);
    expect(monitoring.rumAndroidAppKey).toBe("rt8kqvbn3p@9b1d44f0e7a2c6b58d3e1");
    expect(monitoring.rumIosAppKey).toBe("rt8kqvbn3p@e0b6d9270fd3b8e94d7f6");
    expect(monitoring.monitoringEndpoint).not.toBe("");
    expect(monitoring.monitoringWorkspace).not.toBe("");
  });

  it("fails at the first constant when called again, and changes nothing", () => {
    monitoring.configureMonitoring();
    // The overrides differ from the values already set, so a constant that was written again would
    // show. productCodes is assigned first, so its error ends the call before the workspace is
    // reached.
    applySettingsOverrides({ productCodes: "OTHER", monitoringWorkspace: "elsewhere" });
    const before = [monitoring.productCodes, monitoring.monitoringWorkspace];
    expect(() => monitoring.configureMonitoring()).toThrow("productCodes is already set");
    expect([monitoring.productCodes, monitoring.monitoringWorkspace]).toEqual(before);
  });
});

describe("startMonitoring", () => {
  it("starts the native monitoring with the constants, then error capture and long-task detection", async () => {
    const rum = installFakeMonitoring();
    monitoring.configureMonitoring();
    await monitoring.startMonitoring();
    expect(rum.calls).toContainEqual({
      method: "initAlibabaCloudRum",
      options: {
        endpoint: monitoring.monitoringEndpoint,
        workspace: monitoring.monitoringWorkspace,
        androidAppId: "rt8kqvbn3p@9b1d44f0e7a2c6b58d3e1",
        iosAppId: "rt8kqvbn3p@e0b6d9270fd3b8e94d7f6",
      },
    });
    expect(rum.count("startErrorCapture")).toBe(1);
    expect(rum.count("startLongTaskDetection")).toBe(1);
  });

  // initRum throws, and startMonitoring prints the message and returns before error capture or
  // long-task detection is tried.
  it("goes on without monitoring when the native start fails", async () => {
    const rum = installFakeMonitoring();
    rum.failures.initAlibabaCloudRum = new Error("no channel");
    await expect(monitoring.startMonitoring()).resolves.toBeUndefined();
    expect(printed).toEqual(["Failed to invoke initAlibabaCloudRum: Error: no channel"]);
    expect(rum.count("startErrorCapture")).toBe(0);
  });

  // Each of the two later starts has its own try block, so the failure of one does not keep the
  // other from running.
  it("still detects long tasks when error capture fails", async () => {
    const rum = installFakeMonitoring();
    rum.failures.startErrorCapture = new Error("busy");
    await monitoring.startMonitoring();
    expect(printed).toEqual(["Failed to invoke startErrorCapture: Error: busy"]);
    expect(rum.count("startLongTaskDetection")).toBe(1);
  });

  // Unlike startMonitoring, initRum rethrows with the method name in front, leaving the decision
  // to its caller.
  it("passes on the native failure from initRum", async () => {
    installFakeMonitoring().failures.initAlibabaCloudRum = new Error("no channel");
    await expect(monitoring.initRum()).rejects.toThrow(
      "Failed to invoke initAlibabaCloudRum: Error: no channel",
    );
  });
});
