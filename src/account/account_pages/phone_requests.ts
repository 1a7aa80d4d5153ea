import { logError } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { HttpClient } from "../../core/http/http_client";
import type { HttpResponse } from "../../core/http/http_response";
import { currentSessionToken } from "../../core/http/session_token";
import { toErrorResponse } from "../../core/http/to_error_response";
import { answerAccepted, decodeAnswerBody, extractErrorText, isJsonMap } from "./answer_body";

const TAG = "BindPhone";
const CONNECT_TIMEOUT_MS = 5000;

export interface PhoneRequestFields {
  /** The full phone text (`fullPhoneText`). */
  phone: string;
  code: string;
}

/** What a bind or change answer means for the form: the toast to show, and whether it worked. */
export interface PhoneAnswer {
  ok: boolean;
  toast: string | undefined;
}

/** A form-encoded POST with the session's bearer token as the only own header. Never rejects. */
async function postForm(url: string, fields: PhoneRequestFields): Promise<HttpResponse> {
  const client = new HttpClient({ connectTimeoutMs: CONNECT_TIMEOUT_MS });
  try {
    return await client.send({
      method: "POST",
      url,
      headers: {
        Authorization: `Bearer ${currentSessionToken()}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ phone: fields.phone, code: fields.code, unbind: "yes" }).toString(),
    });
  } catch (error) {
    return toErrorResponse(error);
  }
}

/** Binds a first phone to the account. */
export function postBindPhone(fields: PhoneRequestFields): Promise<HttpResponse> {
  return postForm(`${Endpoints.accountBase}/bindPhone/index`, fields);
}

/** Replaces the account's phone. */
export function postPhoneChange(fields: PhoneRequestFields): Promise<HttpResponse> {
  return postForm(`${Endpoints.consoleBase}/v3/user/phone-change`, fields);
}

/** The binding's answer: `code` 200 with `success` true. The body may come as text or decoded. */
export function bindAnswer(response: HttpResponse): PhoneAnswer {
  if (response.statusCode !== 200) {
    return { ok: false, toast: extractErrorText(response.body, "绑定失败，请稍后重试") };
  }
  const body = decodeAnswerBody(response.body);
  if (isJsonMap(body) && body.code === 200 && body.success === true) return { ok: true, toast: "绑定成功" };
  return { ok: false, toast: extractErrorText(body, "绑定失败") };
}

/** The change's answer: "ok", or `code` 200, or `success` true. */
export function phoneChangeAnswer(response: HttpResponse): PhoneAnswer {
  if (response.statusCode !== 200) {
    return {
      ok: false,
      toast: extractErrorText(response.body, response.statusMessage ?? "换绑失败，请稍后重试"),
    };
  }
  if (answerAccepted(response.body)) return { ok: true, toast: "换绑成功" };
  return { ok: false, toast: extractErrorText(response.body, "换绑失败") };
}

/** Binds when the account has no phone yet, else changes it; a fault while reading counts as failed. */
export async function submitPhone(
  currentPhone: string | undefined,
  fields: PhoneRequestFields,
): Promise<PhoneAnswer> {
  const binding = !currentPhone;
  const response = await (binding ? postBindPhone(fields) : postPhoneChange(fields));
  try {
    return binding ? bindAnswer(response) : phoneChangeAnswer(response);
  } catch (error) {
    logError(TAG, "answer not readable", error);
    return { ok: false, toast: undefined };
  }
}
