import { sessionPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";
import { UserModel } from "./user_model";

/**
 * The last applied user, or undefined when none is stored. Rejects on malformed JSON or a member of
 * the wrong type; callers count that as a failed attempt.
 */
export async function readUserInfo(store: LocalStore = LocalStore.instance): Promise<UserModel | undefined> {
  const text = await store.getString(sessionPreferenceKeys.userInfo);
  if (text === undefined) return undefined;
  return UserModel.fromJson(JSON.parse(text));
}

export function saveUserInfo(user: UserModel, store: LocalStore = LocalStore.instance): Promise<void> {
  return store.setString(sessionPreferenceKeys.userInfo, JSON.stringify(user.toJson()));
}

/** Only logout removes the stored user. */
export function removeUserInfo(store: LocalStore = LocalStore.instance): Promise<void> {
  return store.remove(sessionPreferenceKeys.userInfo);
}
