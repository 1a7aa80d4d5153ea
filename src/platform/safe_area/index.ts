import type { SafeAreaInsets } from "./definitions";
import { SafeAreaWeb } from "./web";

export type { SafeAreaInsets, SafeAreaPlugin } from "./definitions";

// Read during rendering, so not a registered plugin: those answer only asynchronously.
const safeArea = new SafeAreaWeb();

/** The safe-area insets of the app's view. */
export function readSafeAreaInsets(): SafeAreaInsets {
  return safeArea.insets();
}
