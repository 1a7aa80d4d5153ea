import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { BackHandlerStack } from "./back_handler_stack";
import type { BackHandler } from "./definitions";
import { listenForEscape } from "./web";

const stack = new BackHandlerStack();
let listening = false;

// Registering for the native back button also turns off its default (history back, then exit).
function listenOnce(): void {
  if (listening) return;
  listening = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener("backButton", () => stack.dispatch());
  } else {
    listenForEscape(window, () => stack.dispatch());
  }
}

/** The app's one receiver of back presses: the device's back button, or Escape in a browser. */
export const BackDispatcher = {
  /** Puts `handler` first in line for back presses; call the returned function to take it out. */
  push(handler: BackHandler): () => void {
    listenOnce();
    return stack.push(handler);
  },
};

/** A back press as the device would send it; true when a handler took it. */
export function simulateBack(): boolean {
  return stack.dispatch();
}

export function resetBackDispatcherForTest(): void {
  stack.clear();
}
