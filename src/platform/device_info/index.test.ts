/*
 * Checks the path from the Device plugin's answer to the app's own device info, and the fake that
 * replaces it. The first tests run the real mapping over a mocked plugin; the last injects a fake
 * through the facility, so the plugin is not consulted.
 */
import { Device } from "@capacitor/device";
import { describe, expect, it, vi } from "vitest";
import { getDeviceId, getDeviceInfo } from "./index";
import { installFakeDeviceInfo } from "./testing/fake_device_info";

// Vitest hoists this above the imports, so the code under test already receives the mocked
// `Device`.
vi.mock("@capacitor/device", () => ({ Device: { getInfo: vi.fn(), getId: vi.fn() } }));

describe("getDeviceInfo", () => {
  it("maps the plugin's answer and keeps the Android SDK level", async () => {
    vi.mocked(Device.getInfo).mockResolvedValueOnce({
      platform: "android",
      model: "MatePad",
      operatingSystem: "android",
      osVersion: "9",
      androidSDKVersion: 28,
      manufacturer: "HUAWEI",
      isVirtual: false,
      webViewVersion: "120.0",
    });
    expect(await getDeviceInfo()).toEqual({
      platform: "android",
      model: "MatePad",
      osVersion: "9",
      androidSdkVersion: 28,
      manufacturer: "HUAWEI",
      isVirtual: false,
      webViewVersion: "120.0",
    });
  });

  it("fills the fields that a browser's user agent leaves unset", async () => {
    // The cast is needed because the plugin's type requires the fields left out here. The SDK
    // level has no filler: it stays absent instead of becoming 0.
    vi.mocked(Device.getInfo).mockResolvedValueOnce({
      platform: "web",
      operatingSystem: "unknown",
      isVirtual: false,
    } as unknown as Awaited<ReturnType<typeof Device.getInfo>>);
    expect(await getDeviceInfo()).toEqual({
      platform: "web",
      model: "",
      osVersion: "",
      manufacturer: "",
      isVirtual: false,
      webViewVersion: "",
    });
  });

  it("answers what a fake device gives, and fails when told to", async () => {
    const info = {
      platform: "android",
      model: "m",
      osVersion: "8",
      manufacturer: "x",
      androidSdkVersion: 26,
      isVirtual: true,
      webViewVersion: "1",
    } as const;
    installFakeDeviceInfo({ info, id: "abc" });
    // Identity, not equality: the fake's info skips the mapping and arrives as the same object.
    expect(await getDeviceInfo()).toBe(info);
    expect(await getDeviceId()).toBe("abc");

    installFakeDeviceInfo({ error: new Error("no device") });
    await expect(getDeviceInfo()).rejects.toThrow("no device");
    await expect(getDeviceId()).rejects.toThrow("no device");
  });
});
