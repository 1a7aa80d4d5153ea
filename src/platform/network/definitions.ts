import type { PluginListenerHandle } from "@capacitor/core";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The event of each change of connectivity. */
export const NETWORK_STATUS_EVENT = "networkStatusChange";

/** The device's connectivity, as the app reads it. */
export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    eventName: typeof NETWORK_STATUS_EVENT,
    listener: (status: NetworkStatus) => void,
  ): Promise<PluginListenerHandle>;
}
