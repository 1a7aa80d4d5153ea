/*
 * Registers the push plugin with a browser side that is imported on demand, and puts a facility in
 * front of it. Calls and event streams both go through that facility, which is also where tests
 * inject their fake.
 */
import { registerPlugin } from "@capacitor/core";
import type { Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import type { JPushPlugin, PushEventName, PushPayload } from "./definitions";

export type { JPushPlugin, PushEventName, PushPayload, PushSetupOptions } from "./definitions";
export { PUSH_APP_KEY_PATTERN } from "./definitions";

const JPush = registerPlugin<JPushPlugin>("JPush", {
  web: loadOnce(() => import("./web").then((m) => new m.JPushWeb())),
});

export const pushFacility = new Facility<JPushPlugin>(() => JPush);

/** The push SDK of this run. */
export function jpush(): JPushPlugin {
  return pushFacility.current;
}

/** One of the push SDK's events while subscribed. */
export function pushEvents(name: PushEventName): Observable<PushPayload> {
  // The listener goes on the `sdk` handed in by the facility; naming JPush here would tie the
  // stream to the registered plugin.
  return pushFacility.stream((sdk) =>
    pluginEvents<PushPayload>((listener) => sdk.addListener(name, listener)),
  );
}
