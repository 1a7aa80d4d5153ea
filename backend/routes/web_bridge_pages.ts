import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { contentTypeFor } from "../../common/node/static_files.ts";
import { ANY_HOST, type RouteResult, type Router } from "../router.ts";

/** Files that every content host serves: the page bridge, the sample pages' look and their test hooks. */
export const SHARED_CONTENT_DIR = fileURLToPath(new URL("../content/_shared/", import.meta.url));
export const BRIDGE_SCRIPT_PATH = "/rz_bridge.js";
export const BRIDGE_SCRIPT_FILE = `${SHARED_CONTENT_DIR}rz_bridge.js`;
/** The AI page's voice flow, for tests and the developer tools. */
export const MIC_FLOW_SCRIPT_PATH = "/rz_test/mic_flow.js";
const SHARED_FILES = [
  BRIDGE_SCRIPT_PATH,
  "/rz_sample/sample.css",
  "/rz_sample/sample_page.js",
  "/rz_test/page.js",
  MIC_FLOW_SCRIPT_PATH,
  "/rz_test/foreign_frame.js",
];

export interface Sample {
  type: string;
  data?: unknown;
}

/**
 * Put before the samples of every kind by `testPageHtml`, so a kind lists only what it adds.
 */
const COMMON: Sample[] = [
  { type: "webLoadComplete" },
  { type: "sendSensorsTrackData", data: { StuTestPageClick: { page_name: "test" } } },
  { type: "copyText", data: { text: "RIziz" } },
  { type: "checkLogin" },
  { type: "openLogin" },
  { type: "sendSimpleVibrate", data: {} },
  { type: "postToOtherWebView", data: { target: "ai", msgType: "ping", data: { n: 1 } } },
  { type: "openLink", data: { inApp: true, url: "https://www.riziz.example/" } },
];

/**
 * The sample page kinds (what `sample_page.js` draws for each) with the messages their pages typically
 * send, which the developer tools offer. `/rz_test/<kind>.html` shows each on any host.
 */
export const TEST_PAGE_KINDS: Readonly<Record<string, Sample[]>> = {
  course: [
    { type: "switchSubject", data: { subjectId: 1, gradeId: 2, moduleId: 1 } },
    { type: "openStudentAI", data: { isOverLay: true, name: "test" } },
    { type: "openHistory", data: { extraParams: "" } },
    { type: "openEquipmentCollection", data: { extraParams: "" } },
    { type: "backToHomePage" },
  ],
  history: [{ type: "backToHomePage" }],
  guide: [{ type: "game_guide_complete" }, { type: "backToHomePage" }],
  extra: [{ type: "backToHomePage" }],
  game: [{ type: "backToPage", data: { toPage: "taskCenter" } }, { type: "backToHomePage" }],
  ai: [
    { type: "closeStudentAI" },
    { type: "hideStudentAI" },
    { type: "setHelpAppBarVisible", data: { visible: false } },
    { type: "setHelpAppBarVisible", data: { visible: true } },
    { type: "openExperiment", data: { labData: { subjectId: 2001, gradePhase: 0, title: "氧气的制取" } } },
    { type: "openOverlayDiy", data: { url: "https://chem-app.rz-test.localhost:8200/index.html" } },
    { type: "requestMicrophone" },
    { type: "startRecord" },
    { type: "stopRecord", data: { isSend: true } },
    { type: "stopRecord", data: { isSend: false } },
    { type: "backToHomePage" },
  ],
  homework: [{ type: "updateHomework" }, { type: "backToHomePage" }],
  learn_plan: [
    { type: "backToPage", data: { toPage: "taskGame" } },
    { type: "openGameToPage", data: { pageType: "team" } },
    { type: "openOneTask", data: { task_detail: { id: 1, resource_id: 61 } } },
    { type: "backToHomePage" },
  ],
  study_guide: [{ type: "openBroswer", data: { link: "https://www.riziz.example/" } }],
  inner_web: [{ type: "openSubjectPanel" }],
};

/** What one sample page shows; the kind picks the content, the rest refines it. */
export interface SamplePage {
  kind: string;
  /** "physics", "chemistry", ...: the subject of a subject app, guide or homework. */
  subject?: string;
  /** A title the server knows (a homework's), in place of the kind's own. */
  title?: string;
  subtitle?: string;
  /** Markup put before the page's scripts (a subject app's answer to the back request). */
  head?: string;
  /** Scripts after the page's own. */
  extraScripts?: readonly string[];
  /** Messages the developer tools offer besides the common ones; default: the kind's. */
  samples?: readonly Sample[];
}

function htmlResult(text: string): RouteResult {
  return {
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
    text,
  };
}

/** JSON that can sit in a script element: "<" never ends it, whatever the seeds hold. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

export function samplePageHtml(page: SamplePage): RouteResult {
  const { kind, subject, title, subtitle } = page;
  const samples = [...COMMON, ...(page.samples ?? TEST_PAGE_KINDS[kind] ?? [])];
  const config = scriptJson({ kind, subject, title, subtitle, samples });
  const scripts = ["/rz_sample/sample_page.js", "/rz_test/page.js", ...(page.extraScripts ?? [])]
    .map((src) => `<script src="${src}"></script>`)
    .join("\n");
  return htmlResult(
    `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>RIziz</title>
<link rel="stylesheet" href="/rz_sample/sample.css">
<script src="${BRIDGE_SCRIPT_PATH}"></script>
${page.head ?? ""}
<script type="application/json" id="rz-page-config">${config}</script>
${scripts}
</head>
<body></body>
</html>
`,
  );
}

/** The sample page of a kind, as `/rz_test/<kind>.html` serves it. */
export function testPageHtml(kind: string, extraScripts: readonly string[] = []): RouteResult {
  return samplePageHtml({ kind, extraScripts });
}

async function sharedFile(path: string): Promise<RouteResult> {
  return {
    headers: { "Content-Type": contentTypeFor(path), "Cache-Control": "no-store" },
    text: await readFile(`${SHARED_CONTENT_DIR}${path.slice(1)}`, "utf8"),
  };
}

export function register(r: Router): void {
  for (const path of SHARED_FILES) r.get(ANY_HOST, path, () => sharedFile(path));
  r.get(ANY_HOST, "/rz_test/foreign_frame.html", () =>
    htmlResult(
      '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n<title>RIziz test: foreign frame</title>\n' +
        '<script src="/rz_test/foreign_frame.js"></script>\n</head>\n<body></body>\n</html>\n',
    ),
  );
  for (const kind of Object.keys(TEST_PAGE_KINDS)) {
    r.get(ANY_HOST, `/rz_test/${kind}.html`, () => testPageHtml(kind));
  }
}
