import { WebPlugin } from "@capacitor/core";
import {
  type DeviceOrientation,
  ORIENTATION_EVENT,
  type OrientationReport,
  type SystemUiPlugin,
} from "../definitions";
import { systemUiFacility } from "../index";

/** A screen that takes every request, or refuses each with `refusal`, and that a test turns. */
export class FakeSystemUi extends WebPlugin implements SystemUiPlugin {
  refusal: Error | undefined;

  constructor(private orientation: DeviceOrientation = "landscapeLeft") {
    super();
  }

  async lockOrientation(): Promise<void> {
    this.answer();
  }

  async unlockOrientation(): Promise<void> {
    this.answer();
  }

  async hideSystemBars(): Promise<void> {
    this.answer();
  }

  async getOrientation(): Promise<OrientationReport> {
    return { orientation: this.orientation };
  }

  /** Turns the screen, as the device would report it. */
  turn(orientation: DeviceOrientation): void {
    this.orientation = orientation;
    this.notifyListeners(ORIENTATION_EVENT, { orientation } satisfies OrientationReport);
  }

  private answer(): void {
    if (this.refusal) throw this.refusal;
  }
}

/** Puts a fake screen, with no requests yet, in place of the device's until the test ends. */
export function installFakeSystemUi(orientation?: DeviceOrientation): FakeSystemUi {
  const fake = new FakeSystemUi(orientation);
  systemUiFacility.inject(fake);
  return fake;
}
