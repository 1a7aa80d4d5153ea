import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { onceWeb } from "../once_web";
import type { SensorsAnalyticsPlugin } from "./definitions";

export type {
  AnalyticsAutoTrack,
  AnalyticsProperties,
  AnalyticsStartOptions,
  AnalyticsValue,
  CollectorRecord,
  SensorsAnalyticsPlugin,
} from "./definitions";

export const SensorsAnalytics = registerPlugin<SensorsAnalyticsPlugin>("SensorsAnalytics", {
  web: onceWeb(() => import("./web").then((m) => new m.SensorsAnalyticsWeb())),
});

export const analyticsSdkFacility = new Facility<SensorsAnalyticsPlugin>(() => SensorsAnalytics);

/** The analytics SDK of this run. */
export function sensorsAnalytics(): SensorsAnalyticsPlugin {
  return analyticsSdkFacility.current;
}
