import type { PluginListenerHandle } from "@capacitor/core";
import type { OrientationLockType } from "@capacitor/screen-orientation";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export type { OrientationLockType };

/** One system-UI request and how the device answered it; kept for tests and the developer page. */
export interface SystemUiRequest {
  request: "orientation" | "immersive";
  /** The lock type asked for ("landscape", "unlock", ...) or "sticky" for immersive mode. */
  value: string;
  outcome: "applied" | "rejected";
  /** Why the device said no. */
  reason?: string;
}

/** The event of each turn of the screen. */
export const ORIENTATION_EVENT = "orientationChange";

export interface OrientationReport {
  orientation: DeviceOrientation;
}

/** The screen's orientation and the system bars. Each request rejects when the device refuses it. */
export interface SystemUiPlugin {
  lockOrientation(options: { orientation: OrientationLockType }): Promise<void>;
  unlockOrientation(): Promise<void>;
  /** Hides the system bars (immersive mode). */
  hideSystemBars(): Promise<void>;
  /** The screen's orientation; rejects where the device cannot tell it. */
  getOrientation(): Promise<OrientationReport>;
  addListener(
    eventName: typeof ORIENTATION_EVENT,
    listener: (report: OrientationReport) => void,
  ): Promise<PluginListenerHandle>;
}
