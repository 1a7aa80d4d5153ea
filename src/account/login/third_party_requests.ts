/*
 * Trades a provider's sign-in proof for the back end's login answer, with one post for each
 * provider. The posts share the action, platform, product codes and phone-binding flag, and differ
 * in endpoint, credential and how the app id is found. The response goes back untouched;
 * answeredBody then reduces it to its body or undefined.
 */
import { settings } from "../../../common/settings";
import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";
import { WeChatService } from "../../ui_kit/media/wechat_service";

/** The provider a login answer came from, as the login page's phone step names it. */
export type ThirdPartyFromType = "weixin" | "qq" | "huawei";

export function postWeChatLogin(code: string): Promise<HttpResponse> {
  // The state sent is the one the service holds, and an empty appId falls back to the setting
  // because || also skips empty strings.
  const wechat = WeChatService.instance;
  return apiPost(Endpoints.wechatAuthUrl, {
    data: {
      appid: wechat.appId || settings().wechatAppId,
      code,
      state: wechat.state,
      action: "login",
      platform: "student_app",
      pid: settings().productCodes,
      bindphone: "yes",
    },
  });
}

export function postQQLogin(accessToken: string): Promise<HttpResponse> {
  return apiPost(Endpoints.qqAuthUrl, {
    data: {
      appid: settings().qqAppId,
      access_token: accessToken,
      action: "login",
      platform: "student_app",
      pid: settings().productCodes,
      bindphone: "yes",
    },
  });
}

export function postHuaweiLogin(code: string): Promise<HttpResponse> {
  // The app id is converted to a number here, while the QQ post sends its setting as it stands.
  return apiPost(`${Endpoints.passportBase}/v5/auth/huawei`, {
    data: {
      code,
      action: "login",
      appid: Number(settings().huaweiAppId),
      platform: "student_app",
      pid: settings().productCodes,
      bindphone: "yes",
    },
  });
}

/** HTTP 200 with a body: the answer the result step reads. */
export function answeredBody(response: HttpResponse): unknown {
  // A body of 0 or false would still count as an answer.
  if (response.statusCode !== 200) return undefined;
  const { body } = response;
  return body === undefined || body === null || body === "" ? undefined : body;
}
