import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import type { VibrationPlugin } from "./definitions";

export type { VibrationPlugin, VibrationRequest } from "./definitions";

const Vibration = registerPlugin<VibrationPlugin>("Vibration", {
  web: loadOnce(() => import("./web").then((m) => new m.VibrationWeb())),
});

export const vibrationFacility = new Facility<VibrationPlugin>(() => Vibration);

/** Whether the device can vibrate at all. */
export async function hasVibrator(): Promise<boolean> {
  return (await vibrationFacility.current.hasVibrator()).value;
}

/** Vibrates once, for a whole number of milliseconds and at an amplitude from 1 to 255. */
export function vibrate(durationMs: number, amplitude: number): Promise<void> {
  return vibrationFacility.current.vibrate({
    durationMs: Math.max(0, Math.round(durationMs)),
    amplitude: Math.min(255, Math.max(1, Math.round(amplitude))),
  });
}
