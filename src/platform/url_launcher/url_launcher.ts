import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { LAUNCHABLE_SCHEMES } from "./definitions";
import { openInNewWindow } from "./web";

let captured: string[] | undefined;

/** True when `url` is absolute and its scheme is one the app may hand to the outside. */
export function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Hands `url` to the system browser or the app for its scheme; false when refused or it failed. */
export async function launchExternalUrl(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  if (captured) {
    captured.push(url);
    return true;
  }
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
    } else {
      openInNewWindow(url);
    }
    return true;
  } catch (error) {
    console.warn(`Could not open ${url}:`, error);
    return false;
  }
}

/** From now on launches are collected in the returned list instead of opening anything. */
export function captureLaunchedUrlsForTest(): string[] {
  captured = [];
  return captured;
}

export function stopCapturingLaunchedUrlsForTest(): void {
  captured = undefined;
}
