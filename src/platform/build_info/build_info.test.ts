/*
 * Checks the channel lookup and the bundler's build values; each channel case first seeds the
 * shared device config, so the config is answered without a fetch.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetDeviceConfigForTest, setDeviceConfigForTest } from "../device_config";
import { PlatformError } from "../platform_error";
import { appVersion, BuildMetadata, buildTime, readChannelMetaData } from "./build_info";

// The seeded config sits in one module-level promise, so without this reset a channel set by one
// case would still answer in the next.
afterEach(() => resetDeviceConfigForTest());

describe("readChannelMetaData", () => {
  it("gives the channel that the device config names", async () => {
    setDeviceConfigForTest({ channel: "zelmordev" });
    expect(await readChannelMetaData()).toBe("zelmordev");
  });

  it("rejects with a PlatformError when the config names no channel", async () => {
    setDeviceConfigForTest({ channel: undefined });
    await expect(readChannelMetaData()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe("BuildMetadata on the web", () => {
  it("knows no meta-data name but the channel", async () => {
    // A channel is present here, so the rejection has to come from the unknown name.
    setDeviceConfigForTest({ channel: "vor" });
    await expect(BuildMetadata.getMetaDataValue({ name: "APP_KEY" })).rejects.toBeInstanceOf(PlatformError);
  });
});

describe("build values", () => {
  it("come from the bundler's definitions", () => {
    expect(appVersion).toBe("1.0.0-test");
    expect(buildTime).toBe("2026-01-01T00:00:00.000Z");
  });
});
