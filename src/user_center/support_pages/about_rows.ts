import { trackEvent } from "../../core/analytics/track_event";
import { AppGlobals } from "../../core/router/app_globals";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";

export const ABOUT_BUTTON_EVENT = "StuAboutPageButtonClick";
export const COMPLAINT_CHANNEL = "huawei";

export type AboutRow =
  "账号与安全" | "用户隐私协议" | "帮助与反馈" | "升级至最新版本" | "投诉与举报" | "线路优化";

/** The link rows of the about page, top to bottom, for a build channel. */
export function aboutRows(channel: string, updateDisabled: boolean): AboutRow[] {
  const rows: AboutRow[] = ["账号与安全", "用户隐私协议", "帮助与反馈"];
  if (!updateDisabled) rows.push("升级至最新版本");
  if (channel === COMPLAINT_CHANNEL) rows.push("投诉与举报");
  rows.push("线路优化");
  return rows;
}

/** "账号与安全": the security page for a logged-in user, else the toast "未登录"; tracked either way. */
export function openAccountSecurity(isLogin: boolean): void {
  trackEvent(ABOUT_BUTTON_EVENT, { button_name: "账号与安全" });
  if (isLogin) void AppGlobals.router?.navigateTo("/safe");
  else showShortToast("未登录");
}

/** A tracked row that pushes a named route. */
export function openTrackedRoute(buttonName: AboutRow, path: string): void {
  trackEvent(ABOUT_BUTTON_EVENT, { button_name: buttonName });
  void AppGlobals.router?.navigateTo(path);
}
