/*
 * Registers the monitoring plugin and hands it out through `monitoringFacility`. The browser
 * implementation is imported on demand, and `loadOnce` keeps a single instance, so the state set
 * by `initAlibabaCloudRum` is still there for the later start calls.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { AlibabaCloudRumPlugin } from "./definitions";

export type { AlibabaCloudRumPlugin, MonitoringRecord, RumStartOptions } from "./definitions";
export { RUM_APP_KEY_PATTERN } from "./definitions";

export const AlibabaCloudRum = registerPlugin<AlibabaCloudRumPlugin>("AlibabaCloudRum", {
  web: loadOnce(() => import("./web").then((m) => new m.AlibabaCloudRumWeb())),
});

export const monitoringFacility = new Facility<AlibabaCloudRumPlugin>(() => AlibabaCloudRum);

/** The monitoring facility of this run. */
export function alibabaCloudRum(): AlibabaCloudRumPlugin {
  return monitoringFacility.current;
}
