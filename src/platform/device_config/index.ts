/*
 * Answers the run's device config from the plugin the facility currently holds.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { DeviceConfig, DeviceConfigPlugin } from "./definitions";

export type { DeviceConfig, DeviceConfigPlugin } from "./definitions";
export { DEVICE_CONFIG_PATH } from "./definitions";

const DeviceConfigSource = registerPlugin<DeviceConfigPlugin>("DeviceConfig", {
  web: loadOnce(() => import("./web").then((m) => new m.DeviceConfigWeb())),
});

export const deviceConfigFacility = new Facility<DeviceConfigPlugin>(() => DeviceConfigSource);

/** The device config of this run, read once per process. */
export function loadDeviceConfig(): Promise<DeviceConfig> {
  // Nothing is cached here; in a browser `DeviceConfigWeb` keeps its first promise, so even a
  // failed fetch, answered as no channel and empty settings, is not retried.
  return deviceConfigFacility.current.getConfig();
}
