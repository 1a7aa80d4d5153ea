/*
 * Registers the store's update plugin and wraps its one call, so that failures leave with a code
 * to compare with NO_UPGRADE_INFO.
 */
import { registerPlugin } from "@capacitor/core";
import { Facility } from "../facility";
import { loadOnce } from "../load_once";
import { PlatformError } from "../platform_error";
import type { StoreUpdatePlugin } from "./definitions";

export { NO_UPGRADE_INFO, type StoreUpdatePlugin } from "./definitions";

const StoreUpdate = registerPlugin<StoreUpdatePlugin>("HuaweiInAppUpdate", {
  web: loadOnce(() => import("./web").then((m) => new m.StoreUpdateWeb())),
});

export const storeUpdateFacility = new Facility<StoreUpdatePlugin>(() => StoreUpdate);

/** The store's answer map; a refusal comes as a PlatformError. */
export async function checkStoreForUpdate(): Promise<Record<string, unknown>> {
  try {
    // Without `await` here, a rejection would go straight to the caller and skip the `catch`.
    return await storeUpdateFacility.current.checkForUpdate();
  } catch (error) {
    throw PlatformError.from(error);
  }
}
