import { showShortNotice } from "../notices/short_notice";
import { envelopeOf, type HttpResponse } from "./http_response";

const FALLBACK_TEXT = "请求失败";

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/**
 * Tells the user why a request failed, at the top for 2 s. Our own envelopes, the error envelopes
 * included, carry `msg`; some services answer `message`.
 */
export function showApiError(response: HttpResponse): void {
  const envelope = envelopeOf(response);
  showShortNotice(
    text(envelope?.message) ?? text(envelope?.msg) ?? text(response.statusMessage) ?? FALLBACK_TEXT,
  );
}
