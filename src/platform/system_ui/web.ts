import { Capacitor, type PluginListenerHandle, SystemBars } from "@capacitor/core";
import { type OrientationLockType, ScreenOrientation } from "@capacitor/screen-orientation";
import { PlatformError } from "../platform_error";
import type { DeviceOrientation, ORIENTATION_EVENT, OrientationReport, SystemUiPlugin } from "./definitions";

const fromOrientationType: Record<OrientationType, DeviceOrientation> = {
  "portrait-primary": "portraitUp",
  "portrait-secondary": "portraitDown",
  "landscape-primary": "landscapeLeft",
  "landscape-secondary": "landscapeRight",
};

/**
 * A page's nearest thing to immersive mode: fullscreen over the whole document. Browsers refuse it
 * without a user gesture, so at start-up this usually rejects.
 */
export async function enterFullscreen(doc: Document = document): Promise<void> {
  if (doc.fullscreenElement) return;
  const root = doc.documentElement;
  if (typeof root.requestFullscreen !== "function") {
    throw new PlatformError("UNAVAILABLE", "Fullscreen API not available in this browser");
  }
  await root.requestFullscreen({ navigationUI: "hide" });
}

/**
 * The system UI through the ScreenOrientation plugin and the system bars; in a browser immersive mode
 * is fullscreen, and the orientation lock is refused outside it.
 */
export class SystemUiWeb implements SystemUiPlugin {
  lockOrientation({ orientation }: { orientation: OrientationLockType }): Promise<void> {
    return ScreenOrientation.lock({ orientation });
  }

  unlockOrientation(): Promise<void> {
    return ScreenOrientation.unlock();
  }

  hideSystemBars(): Promise<void> {
    return Capacitor.isNativePlatform() ? SystemBars.hide() : enterFullscreen();
  }

  async getOrientation(): Promise<OrientationReport> {
    const { type } = await ScreenOrientation.orientation();
    const orientation = fromOrientationType[type];
    if (!orientation) throw new PlatformError("UNAVAILABLE", `unknown orientation ${String(type)}`);
    return { orientation };
  }

  addListener(
    _eventName: typeof ORIENTATION_EVENT,
    listener: (report: OrientationReport) => void,
  ): Promise<PluginListenerHandle> {
    return ScreenOrientation.addListener("screenOrientationChange", ({ type }) => {
      const orientation = fromOrientationType[type];
      if (orientation) listener({ orientation });
    });
  }
}
