import { WebPlugin } from "@capacitor/core";
import type { VibrationPlugin, VibrationRequest } from "./definitions";

/** Vibration in a browser: the Vibration API, which has no amplitude control and takes the duration only. */
export class VibrationWeb extends WebPlugin implements VibrationPlugin {
  async hasVibrator(): Promise<{ value: boolean }> {
    return { value: typeof navigator !== "undefined" && typeof navigator.vibrate === "function" };
  }

  async vibrate({ durationMs }: VibrationRequest): Promise<void> {
    navigator.vibrate?.(durationMs);
  }
}
