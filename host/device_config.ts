/** What the device tells the app at start-up: its build channel and the settings overrides of this run. */
export interface DeviceConfig {
  channel: string;
  settings: Record<string, string>;
}

export type DeviceConfigPatch = Partial<DeviceConfig>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks a settings map: text values only, as the app ignores anything else anyway. */
export function parseSettings(value: unknown): Record<string, string> {
  if (!isPlainObject(value)) throw new Error("settings must be an object");
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== "string") throw new Error(`setting ${key} must be a string`);
    out[key] = entry;
  }
  return out;
}

/** Validates a patch from outside; throws with a message fit for a 400 answer. */
export function parseDeviceConfigPatch(value: unknown): DeviceConfigPatch {
  if (!isPlainObject(value)) throw new Error("body must be a JSON object");
  const patch: DeviceConfigPatch = {};
  for (const key of Object.keys(value)) {
    if (key !== "channel" && key !== "settings") throw new Error(`unknown field ${key}`);
  }
  if ("channel" in value) {
    if (typeof value.channel !== "string" || value.channel === "") {
      throw new Error("channel must be a non-empty string");
    }
    patch.channel = value.channel;
  }
  if ("settings" in value) patch.settings = parseSettings(value.settings);
  return patch;
}

/** Settings are merged key by key so a test can change one override without restating the rest. */
export function mergeDeviceConfig(config: DeviceConfig, patch: DeviceConfigPatch): DeviceConfig {
  return {
    channel: patch.channel ?? config.channel,
    settings: { ...config.settings, ...patch.settings },
  };
}
