import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { BACK_BUTTON_EVENT, BackButtonPlugin } from "./definitions";

/** A browser has no back button; Escape stands in for it. Browser history is left alone. */
export function listenForEscape(target: EventTarget, onBack: () => boolean): () => void {
  const listener = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== "Escape" || key.repeat || key.isComposing) return;
    if (onBack()) key.preventDefault();
  };
  target.addEventListener("keydown", listener);
  return () => target.removeEventListener("keydown", listener);
}

/** The device's back button through the App plugin; Escape on the page's window in a browser. */
export class BackButtonWeb implements BackButtonPlugin {
  async addListener(
    eventName: typeof BACK_BUTTON_EVENT,
    listener: () => boolean,
  ): Promise<PluginListenerHandle> {
    if (Capacitor.isNativePlatform()) return App.addListener(eventName, () => void listener());
    const stop = listenForEscape(window, listener);
    return { remove: async () => stop() };
  }
}
