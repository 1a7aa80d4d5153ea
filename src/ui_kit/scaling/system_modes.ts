import {
  setImmersiveSticky as requestImmersiveSticky,
  setPreferredOrientations,
} from "../../platform/system_ui";

/** System bars hidden, shown for a moment by a swipe. The device may refuse; that is recorded, not thrown. */
export async function setImmersiveSticky(): Promise<void> {
  await requestImmersiveSticky();
}

/** Only the two landscape orientations. */
export async function setLandscape(): Promise<void> {
  await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
}
