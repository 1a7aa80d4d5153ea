import type { PluginListenerHandle } from "@capacitor/core";

/** An attribution result as the SDK hands it over: `bindData` (a JSON object's text) and `channelCode`. */
export type AttributionData = Record<string, unknown>;

export type AttributionEventName = "onInstallNotification" | "onWakeupNotification";

/** The openinstall SDK as the app uses it. */
export interface OpenInstallPlugin {
  setDebug(options: { enabled: boolean }): Promise<void>;
  /** Initialises the SDK; wake-ups are reported from then on as "onWakeupNotification". */
  init(options: { alwaysCallback: boolean }): Promise<void>;
  /** Asks for the install's data, waiting up to `timeoutSeconds`; it comes as "onInstallNotification". */
  getInstall(options: { timeoutSeconds: number }): Promise<void>;
  addListener(
    eventName: AttributionEventName,
    listener: (data: AttributionData) => void,
  ): Promise<PluginListenerHandle>;
}
