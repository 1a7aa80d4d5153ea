import type { VibrationRequest } from "./definitions";

interface FakeVibrator {
  readonly present: boolean;
  readonly requests: VibrationRequest[];
}

let fake: FakeVibrator | undefined;

/** Whether the device can vibrate at all. */
export async function hasVibrator(): Promise<boolean> {
  if (fake) return fake.present;
  return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
}

/** Vibrates once; a browser has no amplitude control and takes the duration only. */
export async function vibrate(durationMs: number, amplitude: number): Promise<void> {
  const request = {
    durationMs: Math.max(0, Math.round(durationMs)),
    amplitude: Math.min(255, Math.max(1, Math.round(amplitude))),
  };
  if (fake) {
    fake.requests.push(request);
    return;
  }
  navigator.vibrate?.(request.durationMs);
}

/** A device with or without vibrator; the returned list collects each vibration asked for. */
export function fakeVibratorForTest(present: boolean): VibrationRequest[] {
  fake = { present, requests: [] };
  return fake.requests;
}

export function resetVibratorForTest(): void {
  fake = undefined;
}
