import { HttpFailure } from "./http_failure";
import { HttpResponse, type RequestOptions } from "./http_response";

export const CONNECT_TIMEOUT_CODE = 10051;
export const REQUEST_FAILED_CODE = 10050;

/**
 * A failed exchange as a response. A connect time-out and every failure without a server answer
 * become synthetic responses (no status code) with an error envelope; a failure that carries the
 * server's answer (a status outside 2xx) gives that answer unchanged.
 */
export function toErrorResponse(error: unknown): HttpResponse {
  const requestOptions: RequestOptions =
    error instanceof HttpFailure ? error.requestOptions : { method: "GET", url: "", headers: {} };
  if (error instanceof HttpFailure && error.kind === "connectTimeout") {
    return new HttpResponse({ body: { msg: "连接超时", code: CONNECT_TIMEOUT_CODE }, requestOptions });
  }
  if (error instanceof HttpFailure && error.response) return error.response;
  return new HttpResponse({ body: { msg: "请求失败", code: REQUEST_FAILED_CODE }, requestOptions });
}
