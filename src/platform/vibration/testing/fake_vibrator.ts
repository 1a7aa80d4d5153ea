import type { VibrationPlugin, VibrationRequest } from "../definitions";
import { vibrationFacility } from "../index";

/** A device with or without vibrator that keeps each vibration asked for. */
export class FakeVibrator implements VibrationPlugin {
  readonly requests: VibrationRequest[] = [];

  constructor(readonly present: boolean) {}

  async hasVibrator(): Promise<{ value: boolean }> {
    return { value: this.present };
  }

  async vibrate(request: VibrationRequest): Promise<void> {
    this.requests.push(request);
  }
}

/** Puts a device with (or without) vibrator in place of the real one until the test ends. */
export function installFakeVibrator(present: boolean): FakeVibrator {
  const fake = new FakeVibrator(present);
  vibrationFacility.inject(fake);
  return fake;
}
