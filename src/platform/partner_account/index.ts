/*
 * Offers the partner account SDK for direct calls and as a message stream, both through one
 * facility, so an injected fake replaces both. In a browser the implementation is imported on
 * demand, and its `init` and `getLoginInfo` reject, which callers have to handle.
 */
import { registerPlugin } from "@capacitor/core";
import type { Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import type { PartnerAccountMessage, PartnerAccountPlugin } from "./definitions";

export type { PartnerAccountMessage, PartnerAccountPlugin, PartnerLoginInfo } from "./definitions";

const PartnerAccount = registerPlugin<PartnerAccountPlugin>("PartnerAccount", {
  web: loadOnce(() => import("./web").then((m) => new m.PartnerAccountWeb())),
});

export const partnerAccountFacility = new Facility<PartnerAccountPlugin>(() => PartnerAccount);

/** The partner account SDK of this run. */
export function partnerAccount(): PartnerAccountPlugin {
  return partnerAccountFacility.current;
}

/** The SDK's event channel while subscribed. */
export function partnerAccountMessages(): Observable<PartnerAccountMessage> {
  // Messages are passed on unchecked, so subscribers must test their shape before reading them.
  return partnerAccountFacility.stream((sdk) =>
    pluginEvents<PartnerAccountMessage>((listener) => sdk.addListener("accountEvent", listener)),
  );
}
