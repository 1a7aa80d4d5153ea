import type { RouteResult, Router } from "../router.ts";
import { BRIDGE_SCRIPT_PATH, type SamplePage, samplePageHtml, TEST_PAGE_KINDS } from "./web_bridge_pages.ts";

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

/** A page the course page shows: a sample page that also answers the app's back request. */
function coursePageHtml(page: SamplePage): RouteResult {
  return samplePageHtml({ ...page, head: SDK_TOOLS });
}

/**
 * A subject app: the bridge, the back answer and the sample page of the route its address names
 * after "#/" (a lesson, the micro lessons, the learn plan, ...; the history app: the science history
 * or the equipment collection).
 */
export function subjectAppHtml(subject: string): RouteResult {
  if (subject === "history") return coursePageHtml({ kind: "history" });
  // The physics app also holds the learn plan ("#/learnplan"): its page offers that page's messages.
  const samples =
    subject === "physics"
      ? [...(TEST_PAGE_KINDS.course ?? []), ...(TEST_PAGE_KINDS.learn_plan ?? [])]
      : undefined;
  return coursePageHtml({ kind: "course", subject, ...(samples ? { samples } : {}) });
}

/** The guide apps on the test CDN, by the subject code the app puts into the guide address. */
export const GUIDE_APP_SUBJECTS: Readonly<Record<string, string>> = {
  wl: "physics",
  hx: "chemistry",
};

/** Where a guide app lies on the `cdn` host; the game guide is the chemistry guide's "#/gameGuide". */
export const guideAppPath = (code: string) => `/app-guide/${code}/feature_app-guide/index.html`;

/** The additional app behind the home page's "中考考前必测", on the test CDN. */
export const ADDITIONAL_APP_PATH = "/student-additional/develop/index.html";
/** The study guide of the help centre's first tab and of "/learnSteps". */
export const STUDY_SKILLS_PATH = "/student-study-skills/index.html";

function plainPage(title: string, body: string): RouteResult {
  return {
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
    text: `<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n<title>${title}</title>\n${body}\n</head>\n<body></body>\n</html>\n`,
  };
}

export function register(r: Router): void {
  for (const [code, subject] of Object.entries(GUIDE_APP_SUBJECTS)) {
    r.get("cdn", guideAppPath(code), () => coursePageHtml({ kind: "guide", subject }));
  }
  r.get("cdn", ADDITIONAL_APP_PATH, () => coursePageHtml({ kind: "extra" }));
  r.get("bio-sci", STUDY_SKILLS_PATH, () => samplePageHtml({ kind: "study_guide" }));
  for (const [host, subject] of Object.entries(SUBJECT_APP_HOSTS)) {
    r.get(host, "/index.html", () => subjectAppHtml(subject));
    // Never calls "webLoadComplete": the app's loading layer must still go.
    r.get(host, "/silent/index.html", () =>
      plainPage(`RIziz ${subject} (silent)`, `<script src="${BRIDGE_SCRIPT_PATH}"></script>`),
    );
    r.get(host, "/broken/index.html", () => ({ status: 500, text: "server error" }));
  }
}
