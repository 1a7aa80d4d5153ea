import { accountPreferenceKeys } from "../../../common/settings";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import { waitMilliseconds } from "../../core/utils/delays";
import { LocalStore } from "../../platform/preferences";
import { LogoutEvent, ShowLoginDialogEvent } from "../session/session_events";
import { storedUuid } from "../session/stored_uuid";
import { SubAccountModel } from "../session/sub_account_model";
import type { UserBloc } from "../session/user_bloc";
import type { UserModel } from "../session/user_model";

/** The install's own UUID; made and stored the first time it is read. */
export function readAppUuid(store: LocalStore = LocalStore.instance): Promise<string> {
  return storedUuid(store, accountPreferenceKeys.appUuid);
}

/** A child profile: the first profile of the list is somebody else. Only the main account may be deleted. */
export function isChildProfile(user: UserModel): boolean {
  const [first] = SubAccountModel.listFromJson(user.subaccount);
  return first !== undefined && first.userid !== user.user_id;
}

const POLL_MS = 100;
const WAIT_LIMIT_MS = 5000;

/**
 * After an accepted deletion: home as the only page, then the logout, then the login page once the
 * session says signed out (or after 5 s all the same).
 */
export async function onDestroyed(userBloc: Pick<UserBloc, "state">): Promise<void> {
  void AppGlobals.router?.navigateTo("/", { clearStack: true, transition: "none" });
  await waitMilliseconds(POLL_MS);
  AppEventBus.fire(new LogoutEvent());
  for (let waited = 0; userBloc.state.isLogin && waited < WAIT_LIMIT_MS; waited += POLL_MS) {
    await waitMilliseconds(POLL_MS);
  }
  AppEventBus.fire(new ShowLoginDialogEvent({ context: AppGlobals.rootContext, force: true }));
}
