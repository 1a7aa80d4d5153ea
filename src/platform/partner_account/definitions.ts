import type { PluginListenerHandle } from "@capacitor/core";

/** The login information of the account signed in on the family device, as the SDK gives it. */
export type PartnerLoginInfo = Record<string, unknown>;

/**
 * One message of the SDK's event channel; the app reads maps of the shape
 * {"event": "onLoginSuccess" | "onLogout", "data": map} and ignores anything else.
 */
export type PartnerAccountMessage = unknown;

/** The partner classroom's account SDK on a family device. */
export interface PartnerAccountPlugin {
  /** Connects to the SDK; its answer carries nothing the app reads. */
  init(): Promise<void>;
  /** The signed-in account's login information; `info` absent (or no map) when there is none. */
  getLoginInfo(): Promise<{ info?: unknown }>;
  addListener(
    eventName: "accountEvent",
    listener: (message: PartnerAccountMessage) => void,
  ): Promise<PluginListenerHandle>;
}
