import { productCodes } from "../../core/analytics";
import { Endpoints } from "../../core/environment/endpoints";
import { apiGet, apiPost } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";
import { sessionToken } from "./session_values";

/**
 * GET the session check. The signature is the wrapped key of the check's UUID; it is URL-safe as it
 * stands. Without a token the current session token is sent.
 */
export function requestLoginCheck(signature?: string, token?: string): Promise<HttpResponse> {
  let url = `${Endpoints.passportBase}/v5/login/check?pid=${productCodes}`;
  if (signature !== undefined) url += `&sign-v2=${signature}`;
  return apiGet(url, { token: token ?? sessionToken });
}

export function requestLogout(token: string = sessionToken): Promise<HttpResponse> {
  return apiPost(`${Endpoints.passportBase}/v5/login/logout`, {
    data: { platform: "student_app" },
    token,
  });
}
