import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AlibabaCloudRumPlugin, setAlibabaCloudRumForTest } from "../../platform/monitoring_sdk";
import { applySettingsOverrides, resetSettings } from "../config/settings";
import { setLogSink } from "../logging/logger";
import * as monitoring from "./monitoring";

function fakeRum(): { [K in keyof AlibabaCloudRumPlugin]: ReturnType<typeof vi.fn> } & AlibabaCloudRumPlugin {
  return {
    initAlibabaCloudRum: vi.fn(async () => {}),
    startErrorCapture: vi.fn(async () => {}),
    startLongTaskDetection: vi.fn(async () => {}),
  };
}

let printed: string[];
let restoreLog: () => void;

beforeEach(() => {
  printed = [];
  restoreLog = setLogSink((entry) => printed.push(entry.message));
});
afterEach(() => {
  restoreLog();
  setAlibabaCloudRumForTest(undefined);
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
    applySettingsOverrides({ productCodes: "OTHER", monitoringWorkspace: "elsewhere" });
    const before = [monitoring.productCodes, monitoring.monitoringWorkspace];
    expect(() => monitoring.configureMonitoring()).toThrow("productCodes is already set");
    expect([monitoring.productCodes, monitoring.monitoringWorkspace]).toEqual(before);
  });
});

describe("startMonitoring", () => {
  it("starts the native monitoring with the constants, then error capture and long-task detection", async () => {
    const rum = fakeRum();
    setAlibabaCloudRumForTest(rum);
    monitoring.configureMonitoring();
    await monitoring.startMonitoring();
    expect(rum.initAlibabaCloudRum).toHaveBeenCalledWith({
      endpoint: monitoring.monitoringEndpoint,
      workspace: monitoring.monitoringWorkspace,
      androidAppId: "rt8kqvbn3p@9b1d44f0e7a2c6b58d3e1",
      iosAppId: "rt8kqvbn3p@e0b6d9270fd3b8e94d7f6",
    });
    expect(rum.startErrorCapture).toHaveBeenCalledTimes(1);
    expect(rum.startLongTaskDetection).toHaveBeenCalledTimes(1);
  });

  it("goes on without monitoring when the native start fails", async () => {
    const rum = fakeRum();
    rum.initAlibabaCloudRum.mockRejectedValue(new Error("no channel"));
    setAlibabaCloudRumForTest(rum);
    await expect(monitoring.startMonitoring()).resolves.toBeUndefined();
    expect(printed).toEqual(["Failed to invoke initAlibabaCloudRum: Error: no channel"]);
    expect(rum.startErrorCapture).not.toHaveBeenCalled();
  });

  it("still detects long tasks when error capture fails", async () => {
    const rum = fakeRum();
    rum.startErrorCapture.mockRejectedValue(new Error("busy"));
    setAlibabaCloudRumForTest(rum);
    await monitoring.startMonitoring();
    expect(printed).toEqual(["Failed to invoke startErrorCapture: Error: busy"]);
    expect(rum.startLongTaskDetection).toHaveBeenCalledTimes(1);
  });

  it("passes on the native failure from initRum", async () => {
    const rum = fakeRum();
    rum.initAlibabaCloudRum.mockRejectedValue(new Error("no channel"));
    setAlibabaCloudRumForTest(rum);
    await expect(monitoring.initRum()).rejects.toThrow(
      "Failed to invoke initAlibabaCloudRum: Error: no channel",
    );
  });
});
