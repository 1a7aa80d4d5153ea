import type { HttpResponse, RequestOptions } from "./http_response";

export type HttpFailureKind =
  "connectTimeout" | "receiveTimeout" | "cancel" | "connectionError" | "badResponse";

/** A failed exchange as the client reports it; `response` is set when the server did answer. */
export class HttpFailure extends Error {
  override readonly name = "HttpFailure";

  constructor(
    readonly kind: HttpFailureKind,
    readonly requestOptions: RequestOptions,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(
      response
        ? `HTTP ${response.statusCode} for ${requestOptions.url}`
        : `${kind} for ${requestOptions.url}`,
      options,
    );
  }
}
