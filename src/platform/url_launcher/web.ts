import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import type { UrlLauncherPlugin } from "./definitions";

/**
 * Opens `url` in a new browsing context; throws when the browser blocked it. "noopener" would give
 * no window back, so a blocked pop-up could not be told apart: the opener is cut off by hand instead.
 */
export function openInNewWindow(url: string): void {
  const opened = window.open(url, "_blank");
  if (!opened) throw new Error("the browser blocked the new window");
  opened.opener = null;
}

/** Launches through the Browser plugin on a device; a new window in a browser. */
export class UrlLauncherWeb implements UrlLauncherPlugin {
  async open({ url }: { url: string }): Promise<void> {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else openInNewWindow(url);
  }
}
