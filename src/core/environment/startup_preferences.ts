import { debugPrint } from "../../../common/logging/logger";
import { startupPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";

/**
 * A start-up preference, undefined when missing. A store that cannot be read counts as empty:
 * start-up goes on with the flavour's defaults.
 */
export async function readStartupPreference(key: string): Promise<string | undefined> {
  try {
    return await LocalStore.instance.getString(key);
  } catch (error) {
    debugPrint(`preference ${key} unreadable: ${String(error)}`);
    return undefined;
  }
}

/** The developer switch that makes web content inspectable; false when missing. */
export async function readWebViewDebug(): Promise<boolean> {
  return (await readStartupPreference(startupPreferenceKeys.webViewDebug)) === "true";
}

/** Test channels skip the guide hand. */
export async function disableGuideHand(): Promise<void> {
  try {
    await LocalStore.instance.setBool(startupPreferenceKeys.guideHand, false);
  } catch (error) {
    debugPrint(`guideHand not stored: ${String(error)}`);
  }
}
