import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import type { UrlLauncherPlugin } from "./definitions";

/**
 * Opens `url` in a new browsing context. With "noopener" the browser gives no window back, so a
 * blocked pop-up cannot be told apart from an opened one; only a throw counts as failure.
 */
export function openInNewWindow(url: string): void {
  window.open(url, "_blank", "noopener");
}

/** Launches through the Browser plugin on a device; a new window in a browser. */
export class UrlLauncherWeb implements UrlLauncherPlugin {
  async open({ url }: { url: string }): Promise<void> {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else openInNewWindow(url);
  }
}
