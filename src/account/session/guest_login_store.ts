/*
 * Reads and writes the stored guest-mode flag and removes the stored guest identity together with
 * its copy in memory, working on the shared preference store unless the caller passes another one.
 */
import { sessionPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";
import { forgetCurrentGuestUuid } from "./guest_uuid";

/** Whether the app was last left in guest mode; false when never stored. */
export async function readGuestLogin(store: LocalStore = LocalStore.instance): Promise<boolean> {
  return (await store.getBool(sessionPreferenceKeys.guestLogin)) ?? false;
}

export function writeGuestLogin(isGuest: boolean, store: LocalStore = LocalStore.instance): Promise<void> {
  return store.setBool(sessionPreferenceKeys.guestLogin, isGuest);
}

export function clearGuestUuid(store: LocalStore = LocalStore.instance): Promise<void> {
  forgetCurrentGuestUuid();
  return store.remove(sessionPreferenceKeys.guestUuid);
}
