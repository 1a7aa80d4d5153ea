/*
 * Stores the app binding in the holder, requests the two display modes without awaiting them, then
 * hands over to `bootstrap`.
 */
import { setImmersiveSticky, setLandscape } from "../../ui_kit/scaling/system_modes";
import { AppBinding } from "./app_binding";
import { bootstrap } from "./bootstrap";
import type { StartupHolder } from "./startup_holder";

export function prepareSystemUi(holder: StartupHolder): void {
  holder.binding = AppBinding.ensureInitialized();
  void setImmersiveSticky();
  void setLandscape();
  bootstrap(holder);
}
