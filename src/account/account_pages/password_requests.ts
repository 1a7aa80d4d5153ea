/*
 * Sends the password requests and turns their answers into something a page can act on. The post
 * functions return the raw answer; `handlePasswordResult` then reads it, checking the HTTP status
 * before the body's own code. A caller must pass `codeSend` as true for the SMS-code answer, or
 * its success would be reported as a changed password.
 */
import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";
import { codeIs200, decodeAnswerBody, textMember } from "./answer_body";

export function postSetPassword(password: string): Promise<HttpResponse> {
  return apiPost(`${Endpoints.passportBase}/v5/login/setpassword`, { data: { password } });
}

export function postChangeByOldPassword(oldPassword: string, newPassword: string): Promise<HttpResponse> {
  return apiPost(`${Endpoints.accountBase}/password/setNewPasswordByOldPassword`, {
    data: { oldPassword, newPassword },
  });
}

/** Asks for the SMS code to the account's own phone; the body is the captcha's result map alone. */
export function postResetCodeRequest(captcha: Readonly<Record<string, unknown>>): Promise<HttpResponse> {
  // The spread passes a fresh object on, so the caller's captcha map isn't shared with the request
  // code.
  return apiPost(`${Endpoints.accountBase}/password/setnewPasswordByPhoneStep1`, { data: { ...captcha } });
}

export function postChangeBySmsCode(code: string, password: string): Promise<HttpResponse> {
  return apiPost(`${Endpoints.accountBase}/password/setNewPasswordByPhoneStep2`, {
    data: { code, password },
  });
}

const CHANGE_FAILED = "修改失败，请再试一次~";

/** What an answer of the password requests leads to. */
export type PasswordResult =
  | { kind: "refused"; toast: string; centred: boolean }
  | { kind: "codeSent"; toast: string; centred: true }
  | { kind: "changed"; toast: string; centred: true };

/** Reads a password answer; `codeSend` marks the answer of the SMS-code request. */
export function handlePasswordResult(response: HttpResponse, codeSend = false): PasswordResult {
  const body = decodeAnswerBody(response.body);
  // An undefined status lands here too. `??` skips only null and undefined, so an empty
  // `statusMessage` would be shown as it is.
  if (response.statusCode !== 200) {
    return {
      kind: "refused",
      toast: textMember(body, "message") ?? response.statusMessage ?? CHANGE_FAILED,
      centred: true,
    };
  }
  // HTTP 200 can still carry a refusal: code 4202 with `msg` "原密码错误" shows that text, uncentred.
  if (!codeIs200(body))
    return { kind: "refused", toast: textMember(body, "msg") ?? CHANGE_FAILED, centred: false };
  return codeSend
    ? { kind: "codeSent", toast: "验证码已发送，请注意查收", centred: true }
    : { kind: "changed", toast: "修改成功", centred: true };
}
