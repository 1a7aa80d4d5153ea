import { applySettingsOverrides } from "../common/settings";
import { main } from "./core/startup/main";
import { loadDeviceConfig } from "./platform/device_config";
import { isGalleryRequested, openGalleryOr } from "./ui_kit/gallery/gallery_entry";

async function boot(): Promise<void> {
  const config = await loadDeviceConfig();
  applySettingsOverrides(config.settings);
  main();
}

// The component gallery (development and test runs only) replaces the normal start when asked for.
if (isGalleryRequested()) void openGalleryOr(boot);
else void boot();
