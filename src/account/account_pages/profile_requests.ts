import { Endpoints } from "../../core/environment/endpoints";
import { apiGet, apiPost } from "../../core/http/api_requests";
import type { HttpResponse } from "../../core/http/http_response";
import { uuidV4 } from "../session/uuid_v4";
import { codeIs200, decodeAnswerBody, isJsonMap, textMember } from "./answer_body";

/**
 * Uploads a JPEG as a multipart form: `upfile` under a fresh random name, `isCompress` and `richTxt`
 * "0". `token` defaults to the session's.
 */
export function uploadAvatarImage(bytes: Uint8Array, token?: string): Promise<HttpResponse> {
  const form = new FormData();
  form.append(
    "upfile",
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
    `${uuidV4()}.jpg`,
  );
  form.append("isCompress", "0");
  form.append("richTxt", "0");
  return apiPost(`${Endpoints.accountBase}/upload/img`, {
    data: form,
    ...(token === undefined ? {} : { token }),
  });
}

/** The stored image's URL of an accepted upload answer, else undefined. */
export function uploadedImageUrl(response: HttpResponse): string | undefined {
  if (response.statusCode !== 200) return undefined;
  const body = decodeAnswerBody(response.body);
  if (!codeIs200(body) || !isJsonMap(body)) return undefined;
  return textMember(body.data, "url");
}

export function postUserEdit(nickname: string): Promise<HttpResponse> {
  return apiPost(`${Endpoints.passportBase}/v5/user/edit`, { data: { nickname } });
}

/** Makes an uploaded image the avatar of the profile in use. */
export function requestEditIcon(url: string): Promise<HttpResponse> {
  return apiGet(`${Endpoints.accountBase}/user/editIcon`, { queryParameters: { usericon: url } });
}

/** Creates a child profile of the account that `token` (default: the session's) belongs to. */
export function postCreateSubAccount(
  body: { nickname: string; usericon?: string },
  token?: string,
): Promise<HttpResponse> {
  return apiPost(`${Endpoints.passportBase}/v5/register/subaccount`, {
    data: body,
    ...(token === undefined ? {} : { token }),
  });
}

/** Asks the server to delete the signed-in account. */
export function requestAccountDestroy(): Promise<HttpResponse> {
  return apiPost(`${Endpoints.passportBase}/v5/login/userDestroy`);
}
