/*
 * Registers the analytics plugin with Capacitor and gives the app its access point: callers get
 * the SDK through a facility that is built around the registered plugin.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { SensorsAnalyticsPlugin } from "./definitions";

export type {
  AnalyticsAutoTrack,
  AnalyticsProperties,
  AnalyticsStartOptions,
  AnalyticsValue,
  CollectorRecord,
  SensorsAnalyticsPlugin,
} from "./definitions";

/**
 * The dynamic import keeps the web implementation unloaded until Capacitor asks for it.
 */
export const SensorsAnalytics = registerPlugin<SensorsAnalyticsPlugin>("SensorsAnalytics", {
  web: loadOnce(() => import("./web").then((m) => new m.SensorsAnalyticsWeb())),
});

export const analyticsSdkFacility = new Facility<SensorsAnalyticsPlugin>(() => SensorsAnalytics);

/** The analytics SDK of this run. */
export function sensorsAnalytics(): SensorsAnalyticsPlugin {
  return analyticsSdkFacility.current;
}
