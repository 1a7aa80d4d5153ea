import { registerPlugin } from "@capacitor/core";
import type { SensorsAnalyticsPlugin } from "./definitions";
import { SensorsAnalyticsWeb } from "./web";

export const SensorsAnalytics = registerPlugin<SensorsAnalyticsPlugin>("SensorsAnalytics", {
  web: () => new SensorsAnalyticsWeb(),
});

let forTest: SensorsAnalyticsPlugin | undefined;

/** The analytics SDK of this run. */
export function sensorsAnalytics(): SensorsAnalyticsPlugin {
  return forTest ?? SensorsAnalytics;
}

/** Replaces the SDK; undefined puts the device's back. */
export function setSensorsAnalyticsForTest(sdk: SensorsAnalyticsPlugin | undefined): void {
  forTest = sdk;
}
