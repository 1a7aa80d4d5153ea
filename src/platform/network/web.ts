import type { PluginListenerHandle } from "@capacitor/core";
import { Network } from "@capacitor/network";
import type { NETWORK_STATUS_EVENT, NetworkPlugin, NetworkStatus } from "./definitions";

const statusOf = ({ connected, connectionType }: NetworkStatus): NetworkStatus => ({
  connected,
  connectionType,
});

/** Connectivity through the Network plugin; in a browser it reads navigator.onLine and the connection type. */
export class NetworkWeb implements NetworkPlugin {
  async getStatus(): Promise<NetworkStatus> {
    return statusOf(await Network.getStatus());
  }

  addListener(
    eventName: typeof NETWORK_STATUS_EVENT,
    listener: (status: NetworkStatus) => void,
  ): Promise<PluginListenerHandle> {
    return Network.addListener(eventName, (status) => listener(statusOf(status)));
  }
}
