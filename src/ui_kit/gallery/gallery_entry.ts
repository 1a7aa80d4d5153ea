import { applySettingsOverrides, settings } from "../../../common/settings";
import { loadDeviceConfig } from "../../platform/device_config";

/** Whether the page address asks for the component gallery (`?gallery=1`). */
export function isGalleryRequested(search: string = window.location.search): boolean {
  return new URLSearchParams(search).get("gallery") === "1";
}

/**
 * Opens the component gallery when this run allows it (a development server, or a device host whose
 * config sets `uiKitGallery` to "1"); otherwise runs `fallback`, the normal start.
 */
export async function openGalleryOr(fallback: () => void | Promise<void>): Promise<void> {
  const config = await loadDeviceConfig();
  applySettingsOverrides(config.settings);
  if (!import.meta.env.DEV && settings().uiKitGallery !== "1") {
    await fallback();
    return;
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  const { renderGallery } = await import("./gallery_page");
  renderGallery(container);
}
