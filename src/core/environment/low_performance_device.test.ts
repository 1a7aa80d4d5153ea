/*
 * Feeds the detector a made-up device record and checks its answer on both sides of the SDK 28
 * limit, for a device without an SDK number and for a read that fails.
 */
import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import type { AppDeviceInfo } from "../../platform/device_info";
import { installFakeDeviceInfo } from "../../platform/device_info/testing/fake_device_info";
import { detectLowPerformanceDevice } from "./low_performance_device";

/**
 * With no SDK number the record is a web device and leaves the key out altogether.
 */
const device = (androidSdkVersion?: number): AppDeviceInfo => ({
  platform: androidSdkVersion === undefined ? "web" : "android",
  model: "m",
  osVersion: "",
  manufacturer: "",
  isVirtual: false,
  webViewVersion: "",
  ...(androidSdkVersion === undefined ? {} : { androidSdkVersion }),
});

describe("detectLowPerformanceDevice", () => {
  it.each([
    [26, true],
    [28, true],
    [29, false],
    [undefined, false],
  ])("Android SDK %s is low-performance: %s", async (sdk, low) => {
    installFakeDeviceInfo({ info: device(sdk) });
    expect(await detectLowPerformanceDevice()).toBe(low);
  });

  it("prints a failed device read and gives false", async () => {
    const sink = vi.fn();
    // The sink goes in before the detector runs, so the printed message is the mock's first call.
    const restore = setLogSink(sink);
    installFakeDeviceInfo({ error: new Error("no device") });
    expect(await detectLowPerformanceDevice()).toBe(false);
    restore();
    expect(sink.mock.calls[0]?.[0].message).toBe("Failed to detect device performance: Error: no device");
  });
});
