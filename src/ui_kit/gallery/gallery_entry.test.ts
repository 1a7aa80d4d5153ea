/*
 * Checks how the gallery is asked for in the address, and whether a run then opens it or falls
 * back to the normal start.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetSettings } from "../../../common/settings";
import { installFakeDeviceConfig } from "../../platform/device_config/testing/fake_device_config";
import { isGalleryRequested, openGalleryOr } from "./gallery_entry";

afterEach(() => {
  // Opening applies the device host's settings to the shared ones, so an allowed gallery would
  // otherwise carry over.
  resetSettings();
  vi.unstubAllEnvs();
});

describe("isGalleryRequested", () => {
  it.each([
    ["?gallery=1", true],
    ["?x=2&gallery=1", true],
    ["?gallery=0", false],
    ["?gallery", false],
    ["", false],
  ])("%j: %s", (search, expected) => {
    expect(isGalleryRequested(search)).toBe(expected);
  });
});

describe("openGalleryOr", () => {
  it("runs the normal start in a built app whose device host does not allow the gallery", async () => {
    // A true DEV allows the gallery by itself, so it is switched off to let the device setting
    // decide.
    vi.stubEnv("DEV", false);
    installFakeDeviceConfig({ channel: "zelmor", settings: {} });
    const fallback = vi.fn();
    await openGalleryOr(fallback);
    expect(fallback).toHaveBeenCalledOnce();
  });

  it("opens the gallery when the device host allows it", async () => {
    vi.stubEnv("DEV", false);
    installFakeDeviceConfig({ channel: "zavuda", settings: { uiKitGallery: "1" } });
    // The gallery needs this element to render into; without it the call throws.
    document.body.innerHTML = '<div id="root"></div>';
    const fallback = vi.fn();
    await openGalleryOr(fallback);
    expect(fallback).not.toHaveBeenCalled();
    // The call resolves once rendering is scheduled, so the page may appear a little later.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="ui-kit-gallery"]')).not.toBeNull(), {
      timeout: 15_000,
    });
  });
});
