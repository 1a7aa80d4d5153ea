import type { PluginListenerHandle } from "@capacitor/core";

/** A launch scheme as the native side reports it: `scheme`, `host`, `port`, `path`, `dataString`, `source`. */
export type RawLaunchScheme = Readonly<Record<string, unknown>>;

/** Reads the URL scheme the app was opened with, and the ones it is opened with later. */
export interface LaunchSchemePlugin {
  /** The scheme of the launch; null when the app was started without one. */
  getInitScheme(): Promise<{ scheme: RawLaunchScheme | null }>;
  addListener(
    eventName: typeof LAUNCH_SCHEME_EVENT,
    listener: (scheme: RawLaunchScheme) => void,
  ): Promise<PluginListenerHandle>;
}

/** The event of each later launch. */
export const LAUNCH_SCHEME_EVENT = "schemeData";

/** In a browser the launch URL comes as this page parameter (`?scheme=riziz%3A%2F%2Fopen%3Fa%3D1`). */
export const LAUNCH_SCHEME_PARAMETER = "scheme";
