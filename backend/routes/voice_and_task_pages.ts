import { envelope } from "../envelope.ts";
import { type RouteContext, type RouteResult, type Router, UNDER_FOLDER } from "../router.ts";
import { isPlainObject } from "../state.ts";
import { MIC_FLOW_SCRIPT_PATH, samplePageHtml } from "./web_bridge_pages.ts";

/** What the stand-in speech service "recognises" in every long enough recording. */
export const SPEECH_SAMPLE_TEXT = "氧气能使带火星的木条复燃";
/** Fewer bytes (3000 samples of 16-bit PCM) are too short to recognise. */
export const MIN_SPEECH_BYTES = 6000;
/** The AI assistant of any branch the developer page may choose in place of "develop". */
const AI_PAGE = /^\/sutdent-ai\/[^/]+\/index\.html$/;
/** The homework apps' two pages of one task: a homework and a guided experiment. */
const HOMEWORK_PAGES = { homeworkPost: "作业", guidPost: "实验导学" } as const;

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

const notFound = (): RouteResult => ({ status: 404, json: envelope(null, 404, "not found") });

function aiPage(ctx: RouteContext): RouteResult {
  if (!AI_PAGE.test(ctx.url.pathname)) return notFound();
  return samplePageHtml({ kind: "ai", extraScripts: [MIC_FLOW_SCRIPT_PATH] });
}

/** The seeded homework item of a task id, from every list. */
function seededTask(ctx: RouteContext, taskId: string): Record<string, unknown> | undefined {
  const lists = ctx.state.seed.homework;
  if (!isPlainObject(lists)) return undefined;
  for (const list of Object.values(lists)) {
    if (!Array.isArray(list)) continue;
    const found = list.find((item) => isPlainObject(item) && String(item.task_id) === taskId);
    if (found) return found as Record<string, unknown>;
  }
  return undefined;
}

/** Any task's page, titled after the seeded item when there is one. */
function homeworkPage(page: keyof typeof HOMEWORK_PAGES) {
  return (ctx: RouteContext): RouteResult => {
    const taskId = ctx.url.pathname.slice(`/${page}/`.length);
    if (!/^\d+$/.test(taskId)) return notFound();
    const task = seededTask(ctx, taskId);
    const className = typeof task?.class_name === "string" ? task.class_name : undefined;
    return samplePageHtml({
      kind: "homework",
      subject: ctx.hostKey === "phy-site" ? "physics" : "chemistry",
      ...(typeof task?.title === "string" ? { title: task.title } : {}),
      subtitle: className ? `${HOMEWORK_PAGES[page]} · ${className}` : HOMEWORK_PAGES[page],
    });
  };
}

export function register(r: Router): void {
  r.post("api", "/ai-allin-one/llm/audio-to-text", audioToText);
  r.post("api", "/llm/audio-to-text", audioToText);
  r.get("cdn", `/sutdent-ai${UNDER_FOLDER}`, aiPage);
  for (const page of Object.keys(HOMEWORK_PAGES) as (keyof typeof HOMEWORK_PAGES)[]) {
    r.get(["phy-site", "chem-site"], `/${page}${UNDER_FOLDER}`, homeworkPage(page));
  }
}
