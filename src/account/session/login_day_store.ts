import { sessionPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";

/** Local midnight, in epoch seconds, of the last day a guest entered or was reminded; none when never. */
export function readLoginDay(store: LocalStore = LocalStore.instance): Promise<number | undefined> {
  return store.getInt(sessionPreferenceKeys.loginDay);
}

export function writeLoginDay(daySeconds: number, store: LocalStore = LocalStore.instance): Promise<void> {
  return store.setInt(sessionPreferenceKeys.loginDay, daySeconds);
}
