/*
 * Gives access to the attribution SDK through one facility: commands go to the plugin directly,
 * while their results come back separately as an event stream.
 */
import { registerPlugin } from "@capacitor/core";
import type { Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import type { AttributionData, AttributionEventName, OpenInstallPlugin } from "./definitions";

export type { AttributionData, AttributionEventName, OpenInstallPlugin } from "./definitions";

const OpenInstall = registerPlugin<OpenInstallPlugin>("OpenInstall", {
  web: loadOnce(() => import("./web").then((m) => new m.OpenInstallWeb())),
});

export const attributionFacility = new Facility<OpenInstallPlugin>(() => OpenInstall);

/** The attribution SDK of this run. */
export function openInstall(): OpenInstallPlugin {
  return attributionFacility.current;
}

/** The SDK's install or wake-up results while subscribed. */
export function attributionEvents(name: AttributionEventName): Observable<AttributionData> {
  // `getInstall` resolves without data, so subscribe to "onInstallNotification" before calling it.
  // In a browser neither event comes.
  return attributionFacility.stream((sdk) =>
    pluginEvents<AttributionData>((listener) => sdk.addListener(name, listener)),
  );
}
