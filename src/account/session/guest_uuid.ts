import { sessionPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";
import { storedUuid } from "./stored_uuid";

/** The guest's identity once read or made; "" before that and after it was cleared. */
export let currentGuestUuid = "";

/** The stored guest identity; made and stored first when there is none. */
export async function guestUuid(store: LocalStore = LocalStore.instance): Promise<string> {
  const uuid = await storedUuid(store, sessionPreferenceKeys.guestUuid);
  currentGuestUuid = uuid;
  return uuid;
}

/** Called when the stored identity is removed. */
export function forgetCurrentGuestUuid(): void {
  currentGuestUuid = "";
}
