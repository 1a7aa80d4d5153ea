// The built app's start against a bare Vite + React page built with the same versions, both served by
// the device host and loaded side by side in one Chromium (a fresh context each load).
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import react from "@vitejs/plugin-react";
import { type Browser, chromium } from "playwright-core";
import { build } from "vite";
import { startBackend } from "../backend/server";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { localBackendOverrides } from "../common/settings";
import { startHost } from "../host/server";
import { findChromium, root } from "../scripts/lib.mjs";

/**
 * With LOADS_PER_ROUND this gives 3 x 8 = 24 measured loads of each page, an even count, so each
 * median below is the mean of the 12th and 13th values in order.
 */
const ROUNDS = 3;
const LOADS_PER_ROUND = 8;
/**
 * Bounds only the wait for the two paints in loadOnce; its timer starts once the navigation has
 * resolved.
 */
const CONTENT_TIMEOUT_MS = 20_000;

/** What the page's own observers saw, in milliseconds from navigation start. */
interface LoadFigures {
  fcp: number;
  content: number;
  /**
   * Encoded body sizes: as compressed for transfer, without the response headers.
   */
  scriptBytesBeforeContent: number;
  scriptRequestsBeforeContent: number;
  requestsBeforeContent: number;
  longTaskMsBeforeContent: number;
  longestTaskMsBeforeContent: number;
}

// Runs in the page before any of its scripts: records paints, long tasks and when the content is
// painted. The content element is marked for element timing as soon as it holds text, so its entry
// carries the paint that first showed it. Text, since tsx would name the functions.
const observeStart = (selector: string) => `
  window.rzBench = { fcp: -1, content: -1, longTasks: [] };
  const reportWhenSeen = () => {
    if (rzBench.fcp >= 0 && rzBench.content >= 0) window.rzBenchSeen?.();
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === "first-contentful-paint") rzBench.fcp = e.startTime;
    reportWhenSeen();
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rzBench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === "rz-content" && rzBench.content < 0) rzBench.content = e.renderTime || e.loadTime;
    }
    reportWhenSeen();
  }).observe({ type: "element", buffered: true });
  const observer = new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || (el.textContent ?? "") === "") return;
    observer.disconnect();
    // Element timing follows the element that holds the text itself.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode();
    while (text && (text.textContent ?? "").trim() === "") text = walker.nextNode();
    (text?.parentElement ?? el).setAttribute("elementtiming", "rz-content");
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * Reads the figures inside the page. Call it only after both paints are in: the content time is
 * the cutoff for everything else, and at its initial -1 no request or long task would fall before
 * it.
 */
async function collect(page: import("playwright-core").Page): Promise<LoadFigures> {
  return page.evaluate(() => {
    const b = (window as unknown as { rzBench: { fcp: number; content: number; longTasks: number[][] } })
      .rzBench;
    // The cut is by when a request started, not when it ended: with content at 200 ms, a script
    // fetched from 180 to 260 ms counts with its full size, as long as its entry is there when
    // this runs.
    const before = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime < b.content) as PerformanceResourceTiming[];
    // Preloaded modules are fetched by link elements, so their initiator is not "script"; the name
    // catches them. It matches a.js and a.mjs?v=1 but not a.json.
    const scripts = before.filter((e) => e.initiatorType === "script" || /\.m?js(\?|$)/.test(e.name));
    // A task that starts before the content counts whole, even if it runs past it: one from 150 to
    // 250 ms adds 100 ms for content at 200 ms.
    const longTasksBefore = b.longTasks.filter(([start]) => (start ?? 0) < b.content);
    // The page's own document is a navigation entry, not a resource one, hence the 1 added to the
    // requests. The leading 0 in the maximum gives 0 for a load without long tasks, where an empty
    // maximum would be -Infinity.
    return {
      fcp: b.fcp,
      content: b.content,
      scriptBytesBeforeContent: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      scriptRequestsBeforeContent: scripts.length,
      requestsBeforeContent: before.length + 1,
      longTaskMsBeforeContent: longTasksBefore.reduce((sum, [, duration]) => sum + (duration ?? 0), 0),
      longestTaskMsBeforeContent: Math.max(0, ...longTasksBefore.map(([, duration]) => duration ?? 0)),
    };
  });
}

/** A page in a context of its own, at the tablet's size, with `stored` in the app's preferences. */
async function freshPage(browser: Browser, stored: Record<string, string>) {
  // A new context starts with empty storage and an empty HTTP cache, so no load profits from an
  // earlier one.
  const context = await browser.newContext({ viewport: { width: 1366, height: 1024 } });
  const page = await context.newPage();
  // Init scripts run before the page's own, so the app finds these values at its first read. The
  // prefix is the one Capacitor's Preferences plugin puts before its keys in a browser.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  // The caller owns the context and has to close it; that closes the page too.
  return { context, page };
}

/** Chromium's main-thread timeline and its JavaScript samples, as the DevTools performance panel reads them. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
];

/**
 * One cold load: everything that observes the page is installed first, then it navigates, waits
 * until the page reports both paints, and reads the figures. The times come from the page's own
 * clock, so the delay of reporting back to Node is not in them.
 */
async function loadOnce(
  browser: Browser,
  url: string,
  selector: string,
  stored: Record<string, string>,
  tracePath?: string,
): Promise<LoadFigures> {
  const { context, page } = await freshPage(browser, stored);
  // Set only once tracing has really started, so that the cleanup does not try to stop a trace
  // after a failed start and hide the first error.
  let tracing = false;
  try {
    if (tracePath) {
      await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
      tracing = true;
    }
    // Has to be registered before the navigation; added later, it would miss the start of the
    // document.
    await page.addInitScript({ content: observeStart(selector) });
    // The page reports when both paints are in: polling from here would run the driver's own
    // scripts on the page's main thread in the middle of the start being timed.
    let seen: () => void = () => {};
    // The executor runs at once, so seen is the real resolver before the page can call it. The
    // page may report more than once; calls after the first change nothing.
    const bothPainted = new Promise<void>((resolve) => {
      seen = resolve;
    });
    // Also before the navigation: the page calls this function only if it exists, so without it
    // the report would be dropped silently and the load would end in the timeout.
    await page.exposeFunction("rzBenchSeen", () => seen());
    // Resolves at the load event, which may come before or after the paints; bothPainted is
    // already waiting, so neither order loses the report.
    await page.goto(url);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no content paint at ${url}`)), CONTENT_TIMEOUT_MS);
    });
    // Clearing the timer on either outcome keeps finished loads from leaving 20-second timers
    // behind.
    await Promise.race([bothPainted, timeout]).finally(() => clearTimeout(timer));
    // The await matters: without it the finally block would close the context while the page is
    // still being read.
    return await collect(page);
  } finally {
    // The trace is written out here, so this comes before the context is closed.
    if (tracing) await browser.stopTracing();
    await context.close();
  }
}

/**
 * The home as the app has drawn it, saved as a page without any script: what the browser alone needs
 * to show that markup is the floor under the app's own start.
 */
async function saveHomeMarkup(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  appDir: string,
  outDir: string,
): Promise<void> {
  // Uses the same stored preferences as the measured app loads, so that the markup shows the same
  // home.
  const { context, page } = await freshPage(browser, stored);
  try {
    await page.goto(url);
    // Waits for real text in the element that the measured loads look for; the saved page then
    // holds it from the start, with no script to fill it in.
    await page.getByTestId("last-lesson-subtitle").filter({ hasText: /\S/ }).waitFor();
    // The first screen's pictures are in by then (the plaza stream keeps the network busy).
    await page.waitForTimeout(1000);
    // Works on a clone, leaving the live page as it is. Module preloads go along with the scripts,
    // or the floor would still pay for fetching them. outerHTML leaves out the doctype, and
    // without one the browser would lay the page out in quirks mode.
    const html = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      return `<!doctype html>${copy.outerHTML}`;
    });
    await mkdir(outDir, { recursive: true });
    // Keeps the assets under the same path, so the style sheet and picture references in the
    // markup still resolve.
    await cp(path.join(appDir, "assets"), path.join(outDir, "assets"), { recursive: true });
    await writeFile(path.join(outDir, "index.html"), html);
  } finally {
    await context.close();
  }
}

/**
 * Unlike the harness's median, this averages the two middle values of an even count: 10, 20, 30,
 * 50 give 25 here and 30 there. An empty list gives NaN. Sorting a copy leaves the caller's order
 * alone.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Takes each figure's median by itself, so the result need not match any single load, and counts
 * can come out as halves: middle values of 11 and 12 requests give 11.5.
 */
function medians(loads: LoadFigures[]): LoadFigures {
  const pick = (key: keyof LoadFigures) => median(loads.map((l) => l[key]));
  return {
    fcp: pick("fcp"),
    content: pick("content"),
    scriptBytesBeforeContent: pick("scriptBytesBeforeContent"),
    scriptRequestsBeforeContent: pick("scriptRequestsBeforeContent"),
    requestsBeforeContent: pick("requestsBeforeContent"),
    longTaskMsBeforeContent: pick("longTaskMsBeforeContent"),
    longestTaskMsBeforeContent: pick("longestTaskMsBeforeContent"),
  };
}

/** The entry script named by index.html, and its gzip size. */
async function entryScript(dir: string): Promise<{ name: string; gzipBytes: number; bytes: number }> {
  const html = await readFile(path.join(dir, "index.html"), "utf8");
  // Takes the first module script whose type attribute comes first in the tag, and drops a leading
  // slash: "/assets/index.js" becomes "assets/index.js", a path within dir.
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${dir}/index.html`);
  const code = await readFile(path.join(dir, src));
  // Compressed here at the highest level, whatever encoding the host sends. Only the entry file is
  // measured, not the chunks it imports.
  return { name: src, bytes: code.length, gzipBytes: (await promisify(gzip)(code, { level: 9 })).length };
}

/**
 * Writes a one-paragraph React page into the work directory, builds it for production and returns
 * the output directory.
 */
async function buildBarePage(work: string): Promise<string> {
  const src = path.join(work, "bare-src");
  await mkdir(src, { recursive: true });
  // The bare page resolves the same React and Vite as the app.
  await symlink(path.join(root, "node_modules"), path.join(src, "node_modules"), "dir");
  await writeFile(
    path.join(src, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  // The test id is what the bare loads wait for; change it here and in runStartupBench together.
  await writeFile(
    path.join(src, "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")!).render(<p data-testid="bare-content">Hello</p>);\n',
  );
  const outDir = path.join(work, "bare");
  // No config file is looked up, so the React plugin is all this build adds to Vite's defaults.
  // emptyOutDir is explicit because Vite does not by itself empty a directory outside its root.
  await build({
    root: src,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Builds with the project's own Vite config, but into the work directory, so the checkout's usual
 * build output is not touched.
 */
async function buildApp(work: string): Promise<string> {
  const outDir = path.join(work, "app");
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  return outDir;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Builds both pages, starts the hosts, the back end and the browser, saves the home's markup as a
 * third page, then loads the three in turn and prints their medians. The targets are printed for
 * the reader; missing one does not make the run fail.
 */
export async function runStartupBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set RZ_CHROMIUM)");
  const work = await mkdtemp(path.join(tmpdir(), "rz-bench-start-"));
  // Filled as each server and the browser comes up, so a failure halfway closes exactly what has
  // been started.
  const closers: (() => Promise<void>)[] = [];
  try {
    // The awaits inside the array run in order, so the two builds follow each other.
    const [appDir, bareDir] = [await buildApp(work), await buildBarePage(work)];
    // Port 0 lets the system pick a free port. The control routes are on because the device config
    // is changed through them below.
    const appHost = await startHost({
      port: 0,
      appDir,
      appSupportDir: path.join(work, "support-app"),
      deviceConfig: { channel: "zavuda", settings: {} },
      testControl: true,
    });
    closers.push(() => appHost.close());
    // A plain page served by the device host, without its control routes.
    const servePlain = async (dir: string, name: string) => {
      // Each host gets a support directory of its own, so none sees another's files.
      const host = await startHost({
        port: 0,
        appDir: dir,
        appSupportDir: path.join(work, `support-${name}`),
        deviceConfig: { channel: "zavuda", settings: {} },
        testControl: false,
      });
      closers.push(() => host.close());
      return host;
    };
    const bareHost = await servePlain(bareDir, "bare");
    // The back end needs the app host's port for its list of origins, and the app needs the back
    // end's port in its settings. So the host starts first with empty settings, and they are
    // filled in once the back end is up.
    const backend = await startBackend({
      port: 0,
      appOrigins: [appHost.origin, `http://127.0.0.1:${appHost.port}`],
    });
    closers.push(() => backend.close());
    const patched = await fetch(new URL("/__control/device-config", appHost.url), {
      method: "POST",
      headers: { "Content-Type": "application/json", Origin: appHost.origin },
      body: JSON.stringify({
        settings: {
          ...localBackendOverrides(backend.port),
          rsaPublicKey: backend.state.sessionKeys.publicKey,
        },
      }),
    });
    // Stops here, since otherwise the app would be timed without the settings that point it to the
    // local back end.
    if (!patched.ok) throw new Error(`device config control route answered ${patched.status}`);

    const browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    closers.push(() => browser.close());
    // A returning student: consent given, signed in, subject chosen on an earlier start.
    const student = { nickname: "小明", user_id: 10001, auth_token: SEED_SESSION_TOKEN, loginType: "phone" };
    // Keys stand without the prefix that freshPage adds, so subjectKey is stored as
    // CapacitorStorage.subjectKey. Values must be strings, hence the JSON text for objects.
    const stored = {
      privacyPolicyVersion: "1.5.0",
      hadShowGuide: "true",
      subjectGuide: "2",
      subjectKey: '{"subjectId":2,"gradeId":2,"moduleId":9}',
      userInfo: JSON.stringify(student),
    };
    const markupDir = path.join(work, "home-markup");
    // Needs the device config set above, as the home is drawn by the running app; the markup's
    // host is started on the finished directory.
    await saveHomeMarkup(browser, appHost.url, stored, appDir, markupDir);
    const markupHost = await servePlain(markupDir, "markup");
    const content = '[data-testid="last-lesson-subtitle"]';
    // The app and the markup are timed on the same element, so their content figures compare
    // directly. Only the app is given stored preferences: the other two pages have no script that
    // reads them.
    const app = () => loadOnce(browser, appHost.url, content, stored);
    const bare = () => loadOnce(browser, bareHost.url, '[data-testid="bare-content"]', {});
    const markup = () => loadOnce(browser, markupHost.url, content, {});
    // One load of each page that is not recorded, so that first-time costs of the hosts and the
    // browser stay out of the medians.
    await app();
    await bare();
    await markup();
    const appLoads: LoadFigures[] = [];
    const bareLoads: LoadFigures[] = [];
    const markupLoads: LoadFigures[] = [];
    // The three pages take turns within each pass, so a machine that slows down or speeds up
    // during the run affects them alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < LOADS_PER_ROUND; i++) {
        bareLoads.push(await bare());
        appLoads.push(await app());
        markupLoads.push(await markup());
      }
    }
    // One more load of the app, traced, when asked for: it is not among the loads measured above.
    const tracePath = process.env.RZ_STARTUP_TRACE;
    // Tracing slows the page down, so this load's content time is printed but kept out of
    // appLoads. A relative path is resolved against the working directory.
    if (tracePath) {
      const traced = await loadOnce(browser, appHost.url, content, stored, path.resolve(tracePath));
      console.log(
        `trace of one app load (content ${traced.content.toFixed(0)} ms) written to ${path.resolve(tracePath)}`,
      );
    }
    const [ours, base, floor] = [medians(appLoads), medians(bareLoads), medians(markupLoads)];
    const [ourEntry, bareEntry] = [await entryScript(appDir), await entryScript(bareDir)];
    const files = await readdir(path.join(appDir, "assets"));
    // Counts the .js files directly in assets, whether or not the home loads them.
    const scripts = files.filter((f) => f.endsWith(".js")).length;

    // Columns: figure, app, bare page, ratio. The long-task row leaves its ratio empty and shows
    // only the two times.
    const rows: [string, string, string, string][] = [
      [
        "first contentful paint",
        `${ours.fcp.toFixed(0)} ms`,
        `${base.fcp.toFixed(0)} ms`,
        ratio(ours.fcp, base.fcp),
      ],
      [
        "home content (last lesson)",
        `${ours.content.toFixed(0)} ms`,
        `${base.content.toFixed(0)} ms`,
        ratio(ours.content, base.content),
      ],
      [
        "script bytes before content (wire)",
        kb(ours.scriptBytesBeforeContent),
        kb(base.scriptBytesBeforeContent),
        ratio(ours.scriptBytesBeforeContent, base.scriptBytesBeforeContent),
      ],
      [
        "scripts before content",
        String(ours.scriptRequestsBeforeContent),
        String(base.scriptRequestsBeforeContent),
        ratio(ours.scriptRequestsBeforeContent, base.scriptRequestsBeforeContent),
      ],
      [
        "requests before content",
        String(ours.requestsBeforeContent),
        String(base.requestsBeforeContent),
        ratio(ours.requestsBeforeContent, base.requestsBeforeContent),
      ],
      [
        "long tasks before content",
        `${ours.longTaskMsBeforeContent.toFixed(0)} ms`,
        `${base.longTaskMsBeforeContent.toFixed(0)} ms`,
        "",
      ],
      [
        "main script, gzip",
        kb(ourEntry.gzipBytes),
        kb(bareEntry.gzipBytes),
        ratio(ourEntry.gzipBytes, bareEntry.gzipBytes),
      ],
      ["main script, raw", kb(ourEntry.bytes), kb(bareEntry.bytes), ratio(ourEntry.bytes, bareEntry.bytes)],
    ];
    console.log(
      `\nstart-up: medians of ${ROUNDS} rounds x ${LOADS_PER_ROUND} loads each (fresh context, 1366 x 1024); app has ${scripts} script files`,
    );
    console.log(
      `${"figure".padEnd(36)} ${"app".padStart(12)} ${"bare page".padStart(12)} ${"ratio".padStart(8)}`,
    );
    for (const [name, a, b, r] of rows)
      console.log(`${name.padEnd(36)} ${a.padStart(12)} ${b.padStart(12)} ${r.padStart(8)}`);
    // Two ratios place the markup between the pages: with content at 100 ms bare, 150 ms markup
    // and 180 ms app, the markup is 1.50x the bare page and the app 1.20x the markup.
    console.log(
      `the home's markup alone, as a page without script: content ${floor.content.toFixed(0)} ms ` +
        `(${ratio(floor.content, base.content)} the bare page; the app takes ${ratio(ours.content, floor.content)} of it), ` +
        `${floor.requestsBeforeContent} requests, ${floor.longTaskMsBeforeContent.toFixed(0)} ms of long tasks`,
    );
    // A median hides the loads that had one: each long task before the content is shown.
    const withLongTasks = appLoads.filter((l) => l.longestTaskMsBeforeContent > 0);
    console.log(
      `the app's loads with a long task before content: ${withLongTasks.length} of ${appLoads.length}` +
        (withLongTasks.length > 0
          ? ` (longest ${withLongTasks.map((l) => l.longestTaskMsBeforeContent.toFixed(0)).join(", ")} ms)`
          : ""),
    );
    console.log(
      `against the home's markup: content ${ratio(ours.content, floor.content)}, ` +
        `first contentful paint ${ratio(ours.fcp, floor.fcp)} (markup ${floor.fcp.toFixed(0)} ms)`,
    );
    console.log(
      "targets: home content and first contentful paint within 1.3x the home's markup, no long task before content, main script under 250 KB gzip\n",
    );
  } finally {
    // Last started, first closed. A failing close is ignored so that the others still run, the
    // work directory is still removed and an error from the benchmark itself is not replaced.
    for (const close of closers.reverse()) await close().catch(() => {});
    // Comes after the closing, as the hosts serve their pages from this directory.
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Gives an empty cell for a base of 0, where the division would print Infinity or NaN; 180 over
 * 150 gives "1.20x".
 */
function ratio(ours: number, base: number): string {
  return base > 0 ? `${(ours / base).toFixed(2)}x` : "";
}
