import { WebPlugin } from "@capacitor/core";
import { LAUNCH_SCHEME_EVENT, type LaunchSchemePlugin, type RawLaunchScheme } from "../definitions";
import { launchSchemeFacility } from "../index";

/** A device launched with `initial` (null: without a scheme) that a test launches again. */
export class FakeLaunchScheme extends WebPlugin implements LaunchSchemePlugin {
  constructor(private readonly initial: RawLaunchScheme | null = null) {
    super();
  }

  async getInitScheme(): Promise<{ scheme: RawLaunchScheme | null }> {
    return { scheme: this.initial };
  }

  /** A later launch as the device would report it. */
  launch(scheme: RawLaunchScheme): void {
    this.notifyListeners(LAUNCH_SCHEME_EVENT, scheme);
  }
}

/** Puts a device launched with `initial` in place of the real one until the test ends. */
export function installFakeLaunchScheme(initial: RawLaunchScheme | null = null): FakeLaunchScheme {
  const fake = new FakeLaunchScheme(initial);
  launchSchemeFacility.inject(fake);
  return fake;
}
