import type { Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { NETWORK_STATUS_EVENT, type NetworkPlugin, type NetworkStatus } from "./definitions";
import { NetworkWeb } from "./web";

export type { ConnectionType, NetworkPlugin, NetworkStatus } from "./definitions";

export const networkFacility = new Facility<NetworkPlugin>(() => new NetworkWeb());

/** Current connectivity. */
export function getNetworkStatus(): Promise<NetworkStatus> {
  return networkFacility.current.getStatus();
}

/** Each change of connectivity as the device reports it; the listener lives while subscribed. */
export const networkChanges$: Observable<NetworkStatus> = networkFacility.stream((network) =>
  pluginEvents<NetworkStatus>((listener) => network.addListener(NETWORK_STATUS_EVENT, listener)),
);
