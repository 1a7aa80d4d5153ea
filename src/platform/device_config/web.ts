import { WebPlugin } from "@capacitor/core";
import { DEVICE_CONFIG_ELEMENT_ID } from "../../../common/settings";
import { DEVICE_CONFIG_PATH, type DeviceConfig, type DeviceConfigPlugin } from "./definitions";

/**
 * The device config of a browser page: the one the device host served with the page, else fetched
 * once from the device host. Without a reachable or valid answer the run goes on with no channel and
 * no overrides.
 */
export class DeviceConfigWeb extends WebPlugin implements DeviceConfigPlugin {
  private loading: Promise<DeviceConfig> | undefined;

  getConfig(): Promise<DeviceConfig> {
    if (!this.loading) {
      const served = servedDeviceConfig();
      this.loading = served ? Promise.resolve(served) : fetchDeviceConfig();
    }
    return this.loading;
  }
}

/** The config the device host put into the page; undefined when there is none or it does not read. */
function servedDeviceConfig(): DeviceConfig | undefined {
  const element = document.getElementById(DEVICE_CONFIG_ELEMENT_ID);
  if (!(element instanceof HTMLScriptElement) || element.type !== "application/json") return undefined;
  try {
    return parseDeviceConfig(JSON.parse(element.textContent ?? ""));
  } catch (error) {
    console.warn("Device config in the page unreadable:", error);
    return undefined;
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
