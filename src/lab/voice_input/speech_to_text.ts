import { debugPrint } from "../../../common/logging/logger";
import { uuidV4 } from "../../account/session/uuid_v4";
import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";
import { envelopeOf, type HttpResponse } from "../../core/http/http_response";
import { emptyRecordResult, type RecordResult } from "./record_result";

const FAILED = "语音识别失败";

function textMember(body: unknown, key: string): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The failure text of a reply: its `message`, else the failure with the status (with the request
 * layer's code when no answer came).
 */
function failureText(response: HttpResponse): string {
  const suffix = response.statusCode ?? envelopeOf(response)?.code ?? "";
  return textMember(response.body, "message") ?? `${FAILED}${String(suffix)}`;
}

/** The result a speech-to-text reply stands for. */
export function readSpeechReply(response: HttpResponse): RecordResult {
  const result = emptyRecordResult();
  const envelope = envelopeOf(response);
  if (response.statusCode === 200 && envelope?.code === 200) {
    if (typeof envelope.data === "string") {
      result.isSuccess = true;
      result.text = envelope.data;
    } else {
      result.msg = `${FAILED}200`;
    }
    return result;
  }
  if (response.statusCode === 200) debugPrint(`识别失败---> ${textMember(response.body, "message") ?? ""}`);
  result.msg = failureText(response);
  return result;
}

/** Uploads 16 kHz mono PCM as the form field "file" and reads the recognised text. */
export async function recogniseSpeech(pcm: Uint8Array): Promise<RecordResult> {
  const form = new FormData();
  const bytes = new Uint8Array(pcm);
  form.append("file", new Blob([bytes], { type: "application/octet-stream" }), `${uuidV4()}.pcm`);
  return readSpeechReply(await apiPost(Endpoints.audioToTextUrl, { data: form }));
}
