import { logWarn } from "../../../common/logging/logger";
import { sessionPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";
import { uuidV4 } from "./uuid_v4";

/** The guest's identity once read or made; "" before that and after it was cleared. */
export let currentGuestUuid = "";

/** The stored guest identity; made and stored first when there is none. */
export async function guestUuid(store: LocalStore = LocalStore.instance): Promise<string> {
  let uuid = await store.getString(sessionPreferenceKeys.guestUuid);
  if (uuid === undefined || uuid === "") {
    uuid = uuidV4();
    // A failed device write still leaves the identity in memory for this run.
    await store
      .setString(sessionPreferenceKeys.guestUuid, uuid)
      .catch((error: unknown) => logWarn("GuestUuid", `guestUuid not stored: ${String(error)}`));
  }
  currentGuestUuid = uuid;
  return uuid;
}

/** Called when the stored identity is removed. */
export function forgetCurrentGuestUuid(): void {
  currentGuestUuid = "";
}
