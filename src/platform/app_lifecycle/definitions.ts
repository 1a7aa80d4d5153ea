import type { PluginListenerHandle } from "@capacitor/core";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The event of each state the app moves into. */
export const LIFECYCLE_STATE_EVENT = "lifecycleState";

export interface LifecycleStateReport {
  state: AppLifecycleState;
}

/** Tells which lifecycle state the app is in. */
export interface AppLifecyclePlugin {
  /** The state now, before any later report. */
  getState(): Promise<LifecycleStateReport>;
  /** Each state the app moves into, one or more per device event, repeats included. */
  addListener(
    eventName: typeof LIFECYCLE_STATE_EVENT,
    listener: (report: LifecycleStateReport) => void,
  ): Promise<PluginListenerHandle>;
}
