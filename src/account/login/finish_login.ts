import { AppEventBus } from "../../core/events/app_event_bus";
import { Completer } from "../../core/events/completer";
import type { JsonMap } from "../session/json_fields";
import type { SubAccountChoice } from "../session/session_collaborators";
import { LoginSuccessEvent, UserInfoEvent } from "../session/session_events";
import { showSubAccountChooser } from "../session/show_sub_account_chooser";
import { UserModel } from "../session/user_model";

/**
 * Completes a login result: the chooser picks the profile, whose login data becomes the session.
 * 1 once `UserBloc` has applied it, 401 when the chooser found the session expired.
 */
export async function finishLogin(data: JsonMap): Promise<1 | 401> {
  const main = UserModel.fromJson(data);
  AppEventBus.fire(new UserInfoEvent(main));
  const gameHadBind = data.gameHadBind === true;
  const chosen = new Completer<SubAccountChoice>();
  if (!showSubAccountChooser(chosen)) throw new Error("no sub-account chooser is registered");
  const choice = await chosen.future;
  if (choice === 401) return 401;
  const login = new LoginSuccessEvent({ ...choice, gameHadBind });
  AppEventBus.fire(login);
  await login.result;
  return 1;
}
