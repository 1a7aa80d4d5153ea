import { productCodes } from "../../core/analytics";
import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";

/** Exchanges the main account's token (or the session's) for the login data of profile `subUserId`. */
export function requestSubAccountToken(subUserId: number, token?: string): Promise<HttpResponse> {
  return apiPost(`${Endpoints.passportBase}/v5/login/subaccount`, {
    data: { bindphone: "no", platform: "student_app", pid: productCodes, sub_user_id: subUserId },
    ...(token === undefined ? {} : { token }),
  });
}
