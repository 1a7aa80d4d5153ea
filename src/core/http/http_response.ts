export type HttpMethod = "GET" | "POST";

/** What was asked for; kept on every response, synthetic ones included. */
export interface RequestOptions {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
}

/**
 * The answer of one exchange. A response without `statusCode` is synthetic: the request never got an
 * answer from the server, and the body is an error envelope saying why.
 */
export class HttpResponse {
  readonly statusCode: number | undefined;
  /** The decoded JSON of the answer, the raw text when it is not JSON, or an error envelope. */
  readonly body: unknown;
  /** The answer's text as it came; readers that must keep long integers exact parse it themselves. */
  readonly bodyText: string | undefined;
  readonly statusMessage: string | undefined;
  readonly requestOptions: RequestOptions;

  constructor(init: {
    statusCode?: number | undefined;
    body: unknown;
    bodyText?: string | undefined;
    statusMessage?: string | undefined;
    requestOptions: RequestOptions;
  }) {
    this.statusCode = init.statusCode;
    this.body = init.body;
    this.bodyText = init.bodyText;
    this.statusMessage = init.statusMessage;
    this.requestOptions = init.requestOptions;
  }
}

/** The back end's answer body. */
export interface ResponseEnvelope {
  code?: unknown;
  msg?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The body as an envelope when it is a JSON object, else undefined. */
export function envelopeOf(response: HttpResponse): ResponseEnvelope | undefined {
  const { body } = response;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as ResponseEnvelope)
    : undefined;
}

/** HTTP status 200 with the envelope's `code` 200: the back end took the request. */
export function isAccepted(response: HttpResponse | undefined): boolean {
  return response?.statusCode === 200 && envelopeOf(response)?.code === 200;
}
