import type { PluginListenerHandle } from "@capacitor/core";

/** Gets a back press; true means it handled the press, anything else passes it to the next handler. */
// biome-ignore lint/suspicious/noConfusingVoidType: handlers that never handle a press may return nothing.
export type BackHandler = () => boolean | void;

/** The event of each back press. */
export const BACK_BUTTON_EVENT = "backButton";

/** The device's back button. */
export interface BackButtonPlugin {
  /**
   * Each press goes to `listener`, which says whether the app handled it. Listening also turns off
   * the press's own default (history back, then exit, on a device).
   */
  addListener(eventName: typeof BACK_BUTTON_EVENT, listener: () => boolean): Promise<PluginListenerHandle>;
}
