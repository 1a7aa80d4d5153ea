import type { UrlLauncherPlugin } from "../definitions";
import { urlLauncherFacility } from "../index";

/** Keeps every address handed to the outside, oldest first, and opens nothing. */
export class FakeUrlLauncher implements UrlLauncherPlugin {
  readonly opened: string[] = [];

  async open({ url }: { url: string }): Promise<void> {
    this.opened.push(url);
  }
}

/** Puts a fake launcher in place of the device's until the test ends. */
export function installFakeUrlLauncher(): FakeUrlLauncher {
  const fake = new FakeUrlLauncher();
  urlLauncherFacility.inject(fake);
  return fake;
}
