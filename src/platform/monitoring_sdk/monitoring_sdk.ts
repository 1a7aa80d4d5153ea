import { registerPlugin } from "@capacitor/core";
import type { AlibabaCloudRumPlugin } from "./definitions";
import { AlibabaCloudRumWeb } from "./web";

export const AlibabaCloudRum = registerPlugin<AlibabaCloudRumPlugin>("AlibabaCloudRum", {
  web: () => new AlibabaCloudRumWeb(),
});

let forTest: AlibabaCloudRumPlugin | undefined;

/** The monitoring facility of this run. */
export function alibabaCloudRum(): AlibabaCloudRumPlugin {
  return forTest ?? AlibabaCloudRum;
}

/** Replaces the facility; undefined puts the device's back. */
export function setAlibabaCloudRumForTest(rum: AlibabaCloudRumPlugin | undefined): void {
  forTest = rum;
}
