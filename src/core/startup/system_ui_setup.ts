import {
  setImmersiveSticky as requestImmersiveSticky,
  setPreferredOrientations,
} from "../../platform/system_ui";
import { AppBinding } from "./app_binding";
import { bootstrap } from "./bootstrap";
import type { StartupHolder } from "./startup_holder";

/** System bars hidden, shown for a moment by a swipe. The device may refuse; that is recorded, not thrown. */
export async function setImmersiveSticky(): Promise<void> {
  await requestImmersiveSticky();
}

/** Only the two landscape orientations. */
export async function setLandscape(): Promise<void> {
  await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
}

export function prepareSystemUi(holder: StartupHolder): void {
  holder.binding = AppBinding.ensureInitialized();
  void setImmersiveSticky();
  void setLandscape();
  bootstrap(holder);
}
