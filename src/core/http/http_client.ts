import { HttpFailure, type HttpFailureKind } from "./http_failure";
import { HttpResponse, type RequestOptions } from "./http_response";

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface HttpRequest extends RequestOptions {
  body?: BodyInit;
}

/**
 * Sends requests with fetch under two time-outs, and can cancel all of its requests under way.
 *
 * fetch has no separate connect phase. The rule here: no response headers within the connect
 * time-out counts as a connect time-out, however far the exchange got. The receive time-out is the
 * longest pause allowed while the body arrives, once the headers are in.
 */
export class HttpClient {
  connectTimeoutMs: number | undefined;
  receiveTimeoutMs: number | undefined;
  private cancelling = new AbortController();

  constructor(options: HttpClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs;
  }

  /** Ends every request of this client that is still under way; later requests are not affected. */
  cancel(): void {
    this.cancelling.abort();
    this.cancelling = new AbortController();
  }

  /** The response for a status 200 to 299; rejects with an HttpFailure otherwise. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const options: RequestOptions = { method: request.method, url: request.url, headers: request.headers };
    const controller = new AbortController();
    let reason: HttpFailureKind | undefined;
    const stop = (kind: HttpFailureKind) => {
      reason ??= kind;
      controller.abort();
    };
    const cancelSignal = this.cancelling.signal;
    const onCancel = () => stop("cancel");
    cancelSignal.addEventListener("abort", onCancel, { once: true });
    const connectTimer = startTimer(this.connectTimeoutMs, () => stop("connectTimeout"));
    try {
      let answer: Response;
      try {
        answer = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body ?? null,
          signal: controller.signal,
        });
      } catch (error) {
        throw new HttpFailure(reason ?? "connectionError", options, undefined, { cause: error });
      } finally {
        clearTimeout(connectTimer);
      }
      let text: string;
      try {
        text = await readText(answer, this.receiveTimeoutMs, () => stop("receiveTimeout"));
      } catch (error) {
        throw new HttpFailure(reason ?? "connectionError", options, undefined, { cause: error });
      }
      const response = new HttpResponse({
        statusCode: answer.status,
        statusMessage: answer.statusText === "" ? undefined : answer.statusText,
        body: decodeBody(answer.headers.get("content-type"), text),
        bodyText: text,
        requestOptions: options,
      });
      if (answer.status < 200 || answer.status > 299) throw new HttpFailure("badResponse", options, response);
      return response;
    } finally {
      cancelSignal.removeEventListener("abort", onCancel);
    }
  }
}

function startTimer(ms: number | undefined, onFire: () => void): ReturnType<typeof setTimeout> | undefined {
  return ms === undefined ? undefined : setTimeout(onFire, ms);
}

async function readText(
  answer: Response,
  receiveTimeoutMs: number | undefined,
  onStall: () => void,
): Promise<string> {
  let timer = startTimer(receiveTimeoutMs, onStall);
  try {
    const reader = answer.body?.getReader();
    if (!reader) return await answer.text();
    const decoder = new TextDecoder();
    let text = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      clearTimeout(timer);
      timer = startTimer(receiveTimeoutMs, onStall);
    }
    return text + decoder.decode();
  } finally {
    clearTimeout(timer);
  }
}

/** JSON answers decoded; anything else, or JSON that does not parse, stays text. */
function decodeBody(contentType: string | null, text: string): unknown {
  if (!contentType?.toLowerCase().includes("json")) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
