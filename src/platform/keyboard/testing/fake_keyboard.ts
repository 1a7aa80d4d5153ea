import { WebPlugin } from "@capacitor/core";
import { KEYBOARD_HEIGHT_EVENT, type KeyboardHeight, type KeyboardHeightPlugin } from "../definitions";
import { keyboardFacility } from "../index";

/** An on-screen keyboard that a test opens, resizes and closes. */
export class FakeKeyboard extends WebPlugin implements KeyboardHeightPlugin {
  /** Reports `height` as if the keyboard had opened or resized to it; 0 closes it. */
  setHeight(height: number): void {
    this.notifyListeners(KEYBOARD_HEIGHT_EVENT, { height } satisfies KeyboardHeight);
  }
}

/** Puts a fake keyboard in place of the device's until the test ends. */
export function installFakeKeyboard(): FakeKeyboard {
  const fake = new FakeKeyboard();
  keyboardFacility.inject(fake);
  return fake;
}
