/*
 * Links and unlinks a WeChat account: binding first obtains an authorisation code from the WeChat
 * service and posts it, unbinding posts directly. Both hold a loading overlay for the whole run
 * and release it in `finally`, so early returns and errors close it too. Success fires a
 * `CheckLoginEvent` and shows a toast. Errors are caught here, so callers get a resolved promise
 * and no result value.
 */
import { logError } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { trackEvent } from "../../core/analytics/track_event";
import { Endpoints } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import { apiPost } from "../../core/http/api_requests";
import { envelopeOf, type HttpResponse } from "../../core/http/http_response";
import { showLoading } from "../../ui_kit/dialogs/show_loading";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { WeChatService } from "../../ui_kit/media/wechat_service";
import { CheckLoginEvent } from "../session/session_events";

export function postBindWeChat(code: string): Promise<HttpResponse> {
  // `||` rather than `??` makes an empty `appId` fall back to the one in the settings.
  return apiPost(`${Endpoints.passportBase}/v5/auth/bindWechat`, {
    data: { code, appid: WeChatService.instance.appId || settings().wechatAppId },
  });
}

export function postWeChatUnbind(): Promise<HttpResponse> {
  return apiPost(`${Endpoints.consoleBase}/v3/user/wechat-unbind`);
}

/**
 * Turns an empty string into undefined so that a chain of `??` moves on to the next text instead
 * of showing a blank toast.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** Links a WeChat account to the signed-in account, under the loading overlay. */
export async function bindWeChat(): Promise<void> {
  // Counted before anything can fail, so cancelled and refused attempts are included.
  trackEvent("StuPersonPageButtonClick", { button_name: "微信绑定" });
  const overlay = showLoading();
  try {
    const code = await WeChatService.requestAuthCode();
    // No code means there is nothing to send; this function adds no toast of its own.
    if (code === undefined || code === "") return;
    const response = await postBindWeChat(code);
    // Another status shows nothing: the row stays as it was.
    if (response.statusCode !== 200) return;
    const body = envelopeOf(response);
    // This endpoint reports success with code 0, not the envelope's 200.
    if (body?.code === 0) {
      // Fired only on success, so a refusal does not set off the event's listeners.
      AppEventBus.fire(new CheckLoginEvent());
      showShortToast("微信绑定成功");
    } else {
      showShortToast(textOf(body?.msg) ?? "微信绑定失败");
    }
  } catch (error) {
    // A failed binding is only logged, whereas a failed unbinding also shows a network toast.
    logError("WeChat binding", error instanceof Error ? error.message : String(error));
  } finally {
    // Not awaited, so the returned promise can resolve before the overlay has gone.
    void overlay.dismiss();
  }
}

/** Removes the WeChat link of the signed-in account, under the loading overlay. */
export async function unbindWeChat(): Promise<void> {
  const overlay = showLoading();
  try {
    const response = await postWeChatUnbind();
    // The status alone decides here; the body's `code` is not read, unlike in binding.
    if (response.statusCode === 200) {
      AppEventBus.fire(new CheckLoginEvent());
      showShortToast("微信解绑成功");
      return;
    }
    const body = envelopeOf(response);
    // With `message` "未绑定微信" and `msg` "m", the first is shown; an empty or non-text `message`
    // gives way to `msg`.
    showShortToast(textOf(body?.message) ?? textOf(body?.msg) ?? "微信解绑失败");
  } catch (error) {
    logError("WeChat unbinding", error instanceof Error ? error.message : String(error));
    showShortToast("网络异常，请稍后再试");
  } finally {
    void overlay.dismiss();
  }
}
