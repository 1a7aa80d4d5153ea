import { WebPlugin } from "@capacitor/core";
import { DEVICE_CONFIG_PATH, type DeviceConfig, type DeviceConfigPlugin } from "./definitions";

/**
 * The device config of a browser page, fetched once from the device host. Without a reachable or
 * valid answer the run goes on with no channel and no overrides.
 */
export class DeviceConfigWeb extends WebPlugin implements DeviceConfigPlugin {
  private loading: Promise<DeviceConfig> | undefined;

  getConfig(): Promise<DeviceConfig> {
    this.loading ??= fetchDeviceConfig();
    return this.loading;
  }
}

async function fetchDeviceConfig(): Promise<DeviceConfig> {
  try {
    const response = await fetch(DEVICE_CONFIG_PATH, { headers: { Accept: "application/json" } });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return parseDeviceConfig(await response.json());
  } catch (error) {
    console.warn(`Device config unavailable (${DEVICE_CONFIG_PATH}):`, error);
    return { channel: undefined, settings: {} };
  }
}

/** Keeps only a text channel and text settings, so a malformed answer cannot plant other types. */
export function parseDeviceConfig(json: unknown): DeviceConfig {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("device config is not an object");
  }
  const { channel, settings } = json as { channel?: unknown; settings?: unknown };
  const texts: Record<string, string> = {};
  if (typeof settings === "object" && settings !== null && !Array.isArray(settings)) {
    for (const [key, value] of Object.entries(settings)) {
      if (typeof value === "string") texts[key] = value;
    }
  }
  return { channel: typeof channel === "string" && channel !== "" ? channel : undefined, settings: texts };
}
