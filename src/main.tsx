import { createRoot } from "react-dom/client";
import { applySettingsOverrides } from "./core/config/settings";
import { FirstPage } from "./core/startup/first_page";
import { loadDeviceConfig } from "./platform/device_config";

async function boot(): Promise<void> {
  const config = await loadDeviceConfig();
  applySettingsOverrides(config.settings);
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container).render(<FirstPage channel={config.channel} />);
}

void boot();
