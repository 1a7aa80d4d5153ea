import type { PluginListenerHandle } from "@capacitor/core";

/** The part of `window.visualViewport` that tells how much of the page an on-screen keyboard covers. */
export interface ViewportLike extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
}

/** The event of each keyboard height the device reports. */
export const KEYBOARD_HEIGHT_EVENT = "keyboardHeightChange";

/** How much of the view the on-screen keyboard covers, in logical pixels (0 while it is closed). */
export interface KeyboardHeight {
  height: number;
}

/** Reports the on-screen keyboard's height at each change. */
export interface KeyboardHeightPlugin {
  addListener(
    eventName: typeof KEYBOARD_HEIGHT_EVENT,
    listener: (event: KeyboardHeight) => void,
  ): Promise<PluginListenerHandle>;
}
