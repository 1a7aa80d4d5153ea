/*
 * Checks the channel lookup from `readChannelMetaData` through the web plugin down to a fake
 * device config, and the two values the bundler defines.
 */
import { describe, expect, it } from "vitest";
import { installFakeDeviceConfig } from "../device_config/testing/fake_device_config";
import { PlatformError } from "../platform_error";
import { appVersion, BuildMetadata, buildTime, readChannelMetaData } from "./index";

describe("readChannelMetaData", () => {
  it("gives the channel that the device config names", async () => {
    installFakeDeviceConfig({ channel: "zelmordev" });
    expect(await readChannelMetaData()).toBe("zelmordev");
  });

  it("rejects with a PlatformError when the config names no channel", async () => {
    installFakeDeviceConfig({ channel: undefined });
    await expect(readChannelMetaData()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe("BuildMetadata on the web", () => {
  it("knows no meta-data name but the channel", async () => {
    // Calling the plugin directly skips the error conversion in `readChannelMetaData`, so the web
    // class itself has to throw the PlatformError.
    installFakeDeviceConfig({ channel: "vor" });
    await expect(BuildMetadata.getMetaDataValue({ name: "APP_KEY" })).rejects.toBeInstanceOf(PlatformError);
  });
});

describe("build values", () => {
  it("come from the bundler's definitions", () => {
    // Without the bundler's definitions these would be an empty string and undefined.
    expect(appVersion).toBe("1.0.0-test");
    expect(buildTime).toBe("2026-01-01T00:00:00.000Z");
  });
});
