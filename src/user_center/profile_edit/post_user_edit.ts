import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";

/** Changes the signed-in user's profile fields (the nickname). */
export function postUserEdit(fields: { nickname: string }): Promise<HttpResponse> {
  return apiPost(`${Endpoints.passportBase}/v5/user/edit`, { data: { nickname: fields.nickname } });
}
