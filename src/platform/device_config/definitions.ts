/** What the device host tells this run: the build channel and setting overrides. */
export interface DeviceConfig {
  channel: string | undefined;
  settings: Record<string, string>;
}

/** The device's answer to "how is this run set up". */
export interface DeviceConfigPlugin {
  /** The config of this run; without one the run goes on with no channel and no overrides. */
  getConfig(): Promise<DeviceConfig>;
}

/** Served by the device host on the app's own origin. */
export const DEVICE_CONFIG_PATH = "/device/config";
