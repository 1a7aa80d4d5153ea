import { envelope } from "../envelope.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { testPageHtml } from "./web_bridge_pages.ts";

/** What the stand-in speech service "recognises" in every long enough recording. */
export const SPEECH_SAMPLE_TEXT = "氧气能使带火星的木条复燃";
/** Fewer bytes (3000 samples of 16-bit PCM) are too short to recognise. */
export const MIN_SPEECH_BYTES = 6000;
/** The task ids of the seeded homework, whose pages the lab sites serve. */
const SEED_TASK_IDS = [5001, 5002, 5003, 5004];

/** The bytes of the multipart part named `name`, or undefined when the body has none. */
export function multipartField(ctx: RouteContext, name: string): Buffer | undefined {
  const type = ctx.headers["content-type"] ?? "";
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const body = ctx.bodyBytes;
  const delimiter = Buffer.from(`--${mark}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf("\r\n\r\n");
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString("utf8");
      if (new RegExp(`name="${name}"`).test(headers)) return part.subarray(headerEnd + 4);
    }
    start = next;
  }
  return undefined;
}

/** The speech-to-text stand-in: 16-bit PCM in the form field "file". */
function audioToText(ctx: RouteContext): RouteResult {
  const file = multipartField(ctx, "file");
  if (!file) return { status: 400, json: { code: 400, message: "缺少音频文件" } };
  if (file.length % 2 !== 0) return { status: 400, json: { code: 400, message: "音频不是16位PCM" } };
  if (file.length < MIN_SPEECH_BYTES) return { json: { code: 4001, message: "说话时间太短" } };
  return { json: envelope(SPEECH_SAMPLE_TEXT) };
}

export function register(r: Router): void {
  r.post("api", "/ai-allin-one/llm/audio-to-text", audioToText);
  r.post("api", "/llm/audio-to-text", audioToText);
  r.get("cdn", "/sutdent-ai/develop/index.html", () => testPageHtml("ai", ["/rz_test/mic_flow.js"]));
  for (const host of ["phy-site", "chem-site"]) {
    for (const id of SEED_TASK_IDS) {
      r.get(host, `/homeworkPost/${id}`, () => testPageHtml("homework"));
      r.get(host, `/guidPost/${id}`, () => testPageHtml("homework"));
    }
  }
}
