import type { RouteResult, Router } from "../router.ts";
import { BRIDGE_SCRIPT_PATH, TEST_PAGE_KINDS } from "./web_bridge_pages.ts";

/** The sample subject web apps of the test environment, by host key. */
export const SUBJECT_APP_HOSTS: Readonly<Record<string, string>> = {
  "phy-app": "physics",
  "chem-app": "chemistry",
  "bio-app": "biology",
  "sci-app": "science",
  "his-app": "history",
};

// The page's answer to the app's back request: window.rzBackAnswer, true unless a test sets it.
const SDK_TOOLS = `<script>
window.rzBackAnswer = true;
window.rz_sdkTools = { androidBackHome: async () => window.rzBackAnswer };
</script>`;

function page(title: string, body: string): RouteResult {
  return {
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
    text: `<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n<title>${title}</title>\n${body}\n</head>\n<body></body>\n</html>\n`,
  };
}

/** A subject app page: the bridge, the back answer and the scripted test page that logs what it gets. */
export function subjectAppHtml(subject: string): RouteResult {
  // The physics app also holds the learn plan ("#/learnplan"): its page offers that page's messages.
  const samples = subject === "physics" ? JSON.stringify(TEST_PAGE_KINDS.learn_plan ?? []) : "[]";
  return page(
    `RIziz ${subject}`,
    `<script src="${BRIDGE_SCRIPT_PATH}"></script>\n${SDK_TOOLS}\n<script src="/rz_test/page.js" data-kind="${subject}" data-samples='${samples}'></script>`,
  );
}

/** The guide apps on the test CDN, by the subject code the app puts into the guide address. */
export const GUIDE_APP_SUBJECTS: Readonly<Record<string, string>> = {
  wl: "physics guide",
  hx: "chemistry guide",
};

/** Where a guide app lies on the `cdn` host; the game guide is the chemistry guide's "#/gameGuide". */
export const guideAppPath = (code: string) => `/app-guide/${code}/feature_app-guide/index.html`;

export function register(r: Router): void {
  for (const [code, subject] of Object.entries(GUIDE_APP_SUBJECTS)) {
    r.get("cdn", guideAppPath(code), () => subjectAppHtml(subject));
  }
  for (const [host, subject] of Object.entries(SUBJECT_APP_HOSTS)) {
    r.get(host, "/index.html", () => subjectAppHtml(subject));
    // Never calls "webLoadComplete": the app's loading layer must still go.
    r.get(host, "/silent/index.html", () =>
      page(`RIziz ${subject} (silent)`, `<script src="${BRIDGE_SCRIPT_PATH}"></script>`),
    );
    r.get(host, "/broken/index.html", () => ({ status: 500, text: "server error" }));
  }
}
