import type { PluginListenerHandle } from "@capacitor/core";
import type { BACK_BUTTON_EVENT, BackButtonPlugin } from "../definitions";
import { backButtonFacility } from "../index";

/** A back button a test presses. */
export class FakeBackButton implements BackButtonPlugin {
  private listeners: (() => boolean)[] = [];

  async addListener(
    _eventName: typeof BACK_BUTTON_EVENT,
    listener: () => boolean,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** A press as the device would send it; true when the app handled it. */
  press(): boolean {
    return this.listeners.map((listener) => listener()).includes(true);
  }
}

/** Puts a fake back button, with no handlers yet, in place of the device's until the test ends. */
export function installFakeBackButton(): FakeBackButton {
  const fake = new FakeBackButton();
  backButtonFacility.inject(fake);
  return fake;
}
