import { logInfo, logWarn } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { showTopToast } from "../../ui_kit/dialogs/toast_service";
import { isJsonMap } from "../session/json_fields";
import type { SubAccountChoice } from "../session/session_collaborators";
import { AppStartCheckEvent, LoginSuccessEvent } from "../session/session_events";
import type { SubAccountModel } from "../session/sub_account_model";
import { requestSubAccountToken } from "./request_sub_account_token";

const TAG = "AccountSwitch";

/**
 * The chooser's "确认": exchanges `mainToken` for the profile's login data. Gives the choice for the
 * caller (the login data, or 401 for an expired session), or undefined when the chooser stays open.
 */
export async function switchSubAccountFromLogin(
  profile: SubAccountModel,
  mainToken: string,
): Promise<SubAccountChoice | undefined> {
  const id = profile.userid;
  AppEventBus.fire(new LoadingEvent(true));
  logInfo(TAG, `登录页子账号切换开始 targetUserId=${id} nickname=${profile.nickname}`);
  const response = await requestSubAccountToken(id, mainToken);
  // Lowered before the answer is examined, so each outcome below returns with the dialog already
  // down.
  AppEventBus.fire(new LoadingEvent(false));
  // A 200 whose body is not a JSON map falls through to the general failure below.
  if (response.statusCode === 200 && isJsonMap(response.body)) {
    logInfo(TAG, `登录页子账号切换成功 targetUserId=${id}`);
    return response.body;
  }
  if (response.statusCode === 401) {
    logWarn(TAG, `登录页子账号切换失败：登录过期 targetUserId=${id}`);
    showTopToast("登录过期，请重新登录");
    return 401;
  }
  logWarn(TAG, `登录页子账号切换失败 statusCode=${response.statusCode} targetUserId=${id}`);
  showTopToast("登录失败，稍后再试");
  return undefined;
}

/** The account page's profile switch, on the current session token; a failure keeps the profile. */
export async function switchRoleFromUserCenter(
  profile: SubAccountModel,
  context: { readonly mounted: boolean; restartStartCheck(event: AppStartCheckEvent): void },
): Promise<void> {
  const id = profile.userid;
  logInfo(TAG, `个人中心发起角色切换 targetUserId=${id} nickname=${profile.nickname}`);
  AppEventBus.fire(new LoadingEvent(true));
  const response = await requestSubAccountToken(id);
  if (response.statusCode === 200 && isJsonMap(response.body)) {
    logInfo(TAG, `个人中心角色切换成功 targetUserId=${id}`);
    // The flag lets the plaza tell a profile switch from a sign-in.
    const login = new LoginSuccessEvent(response.body, { fromSubAccount: true });
    AppEventBus.fire(login);
    await login.result;
    if (context.mounted) context.restartStartCheck(new AppStartCheckEvent(false));
  } else {
    logWarn(TAG, `个人中心角色切换失败 statusCode=${response.statusCode} targetUserId=${id}`);
    showTopToast("登录失败，稍后再试");
  }
  AppEventBus.fire(new LoadingEvent(false));
}
