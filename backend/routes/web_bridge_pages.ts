/*
 * Serves the page bridge script and small HTML pages that load it together with a list of sample
 * messages. A page is built from its kind: the common samples and the kind's own are joined,
 * written as JSON into an attribute of the page script's tag, and wrapped in a bare document.
 * `testPageHtml` is exported so that other routes can serve the same pages under their own paths.
 * Scripts come from the shared content directory, and `register` ties everything to `ANY_HOST`.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { ANY_HOST, type RouteResult, type Router } from "../router.ts";

/** Files that every content host serves: the page bridge and the scripted test pages. */
export const SHARED_CONTENT_DIR = fileURLToPath(new URL("../content/_shared/", import.meta.url));
export const BRIDGE_SCRIPT_PATH = "/rz_bridge.js";
/**
 * Plain joining works because `SHARED_CONTENT_DIR` ends with a slash.
 */
export const BRIDGE_SCRIPT_FILE = `${SHARED_CONTENT_DIR}rz_bridge.js`;

interface Sample {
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

/** The page kinds the app hosts, each with the messages its pages typically send. */
export const TEST_PAGE_KINDS: Readonly<Record<string, Sample[]>> = {
  course: [
    { type: "switchSubject", data: { subjectId: 1, gradeId: 2, moduleId: 1 } },
    { type: "openStudentAI", data: { isOverLay: true, name: "test" } },
  ],
  game: [{ type: "backToPage", data: { toPage: "taskCenter" } }],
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
  login: [{ type: "loginSuccess", data: {} }],
  study_guide: [{ type: "openBroswer", data: { link: "https://www.riziz.example/" } }],
  inner_web: [{ type: "openSubjectPanel" }],
};

/**
 * Escapes text for an attribute in single quotes; double quotes may stay, which keeps the JSON
 * readable. The ampersand must go first: otherwise the `&` of a fresh `&#39;` would be escaped
 * again into `&amp;#39;`.
 */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/'/g, "&#39;").replace(/</g, "&lt;");
}

function html(title: string, scripts: string): RouteResult {
  return {
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
    text: `<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n<title>${title}</title>\n${scripts}\n</head>\n<body></body>\n</html>\n`,
  };
}

/**
 * Builds the page of one kind. An unknown kind does not fail but gets the common samples only.
 * Extra scripts are added after the page script, in the order given.
 */
export function testPageHtml(kind: string, extraScripts: readonly string[] = []): RouteResult {
  const samples = escapeAttribute(JSON.stringify([...COMMON, ...(TEST_PAGE_KINDS[kind] ?? [])]));
  const extra = extraScripts.map((src) => `\n<script src="${src}"></script>`).join("");
  // The order of the tags matters: classic scripts without `async` or `defer` run in document
  // order, so the bridge has run before the page script and the extra ones start.
  return html(
    `RIziz test: ${kind}`,
    `<script src="${BRIDGE_SCRIPT_PATH}"></script>\n<script src="/rz_test/page.js" data-kind="${kind}" data-samples='${samples}'></script>${extra}`,
  );
}

/**
 * Reads the file anew on each request, so an edited script is served without a restart. If reading
 * fails, the promise rejects and the server's request handler answers with its 500 envelope.
 */
async function script(file: string): Promise<RouteResult> {
  return {
    headers: { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-store" },
    text: await readFile(file, "utf8"),
  };
}

export function register(r: Router): void {
  r.get(ANY_HOST, BRIDGE_SCRIPT_PATH, () => script(BRIDGE_SCRIPT_FILE));
  r.get(ANY_HOST, "/rz_test/page.js", () => script(`${SHARED_CONTENT_DIR}rz_test/page.js`));
  r.get(ANY_HOST, "/rz_test/mic_flow.js", () => script(`${SHARED_CONTENT_DIR}rz_test/mic_flow.js`));
  r.get(ANY_HOST, "/rz_test/foreign_frame.js", () => script(`${SHARED_CONTENT_DIR}rz_test/foreign_frame.js`));
  // This page has only its own script, without the bridge tag that `testPageHtml` writes.
  r.get(ANY_HOST, "/rz_test/foreign_frame.html", () =>
    html("RIziz test: foreign frame", '<script src="/rz_test/foreign_frame.js"></script>'),
  );
  // One route per key of `TEST_PAGE_KINDS`, so a kind added there gets its page with no change
  // here; `course`, for instance, is served at `/rz_test/course.html`.
  for (const kind of Object.keys(TEST_PAGE_KINDS)) {
    r.get(ANY_HOST, `/rz_test/${kind}.html`, () => testPageHtml(kind));
  }
}
