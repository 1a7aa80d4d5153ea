/** What the device host tells this run: the build channel and setting overrides. */
export interface DeviceConfig {
  channel: string | undefined;
  settings: Record<string, string>;
}

/** Served by the device host on the app's own origin. */
export const DEVICE_CONFIG_PATH = "/device/config";
