import { DEVICE_CONFIG_PATH, type DeviceConfig } from "./definitions";

let loading: Promise<DeviceConfig> | undefined;

/**
 * The device config, fetched once per process. Without a reachable or valid answer the run goes on
 * with no channel and no overrides.
 */
export function loadDeviceConfig(): Promise<DeviceConfig> {
  loading ??= fetchDeviceConfig();
  return loading;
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

/** Makes `loadDeviceConfig` answer `config` without fetching. */
export function setDeviceConfigForTest(config: Partial<DeviceConfig>): void {
  loading = Promise.resolve({ channel: config.channel, settings: config.settings ?? {} });
}

/** Forgets the loaded config; the next `loadDeviceConfig` fetches again. */
export function resetDeviceConfigForTest(): void {
  loading = undefined;
}
