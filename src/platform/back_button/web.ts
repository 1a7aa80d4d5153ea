import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { BACK_BUTTON_EVENT, BackButtonPlugin } from "./definitions";
import { listenForHistoryBack } from "./history_back";

/**
 * A browser has no back button; Escape stands in for it. A page the app hosts in a frame forwards
 * its Escape to the frame's element (see the web view), so it arrives here too.
 */
export function listenForEscape(target: EventTarget, onBack: () => boolean): () => void {
  const listener = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== "Escape" || key.repeat || key.isComposing) return;
    if (onBack()) key.preventDefault();
  };
  target.addEventListener("keydown", listener);
  return () => target.removeEventListener("keydown", listener);
}

/** The device's back button through the App plugin; Escape and the browser's Back in a browser. */
export class BackButtonWeb implements BackButtonPlugin {
  async addListener(
    eventName: typeof BACK_BUTTON_EVENT,
    listener: () => boolean,
  ): Promise<PluginListenerHandle> {
    if (Capacitor.isNativePlatform()) return App.addListener(eventName, () => void listener());
    const stopEscape = listenForEscape(window, listener);
    const stopHistory = listenForHistoryBack(window, listener);
    return {
      remove: async () => {
        stopEscape();
        stopHistory();
      },
    };
  }
}
