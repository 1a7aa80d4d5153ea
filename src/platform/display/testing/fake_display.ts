import type { DisplayMetrics, DisplayPlugin } from "../definitions";
import { displayFacility } from "../index";

/** A device whose first display is `metrics`. */
export class FakeDisplay implements DisplayPlugin {
  constructor(readonly metrics: DisplayMetrics | undefined) {}

  firstDisplay(): DisplayMetrics | undefined {
    return this.metrics;
  }
}

/** Puts a display of `metrics` in place of the device's until the test ends. */
export function installFakeDisplay(metrics: DisplayMetrics | undefined): FakeDisplay {
  const fake = new FakeDisplay(metrics);
  displayFacility.inject(fake);
  return fake;
}
