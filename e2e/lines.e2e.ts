import { expect, type Page, test } from "@playwright/test";
import { defaultSettings } from "../common/settings";
import { e2eEnv } from "./env";
import { type ProductionMode, patchDeviceConfig, startProductionMode } from "./production_mode";
import { openWithPreferences, RETURNING_STUDENT } from "./test_pages";

const s = defaultSettings();
const name = (host: string) => new URL(host).hostname;

/** Per service: the plain line at 300 ms, the "-tx" line at 50 ms, the third line refused. */
const SERVICES = [
  { service: "domains", path: "/ping", lines: [s.prodApiHost, s.prodApiHostTx, s.prodApiHostRh] },
  {
    service: "appV3",
    path: "/app-resource/wl/v2.14.0/rz_version.json",
    lines: [s.prodAppV3Host, s.prodAppV3HostTx, s.prodAppV3HostRh],
  },
  {
    service: "bioSci",
    path: "/biology/v3.17.17/cz/rzconfig/rz_version.json",
    lines: [s.prodBioSciHost, s.prodBioSciHostTx, s.prodBioSciHostRh],
  },
  {
    service: "login",
    path: "/login/rz_version.json",
    lines: [s.prodAppResHost, s.prodAppResHostTx, s.prodAppResHostHs],
  },
] as const;

const PROBE_PATHS: readonly string[] = SERVICES.map((x) => x.path);

/**
 * Starts the app as a user who accepted the privacy policy earlier, then opens the line page through
 * the app's test hook, over whatever the start shows (a pupil's way there is the about page's entry).
 */
async function openLinePage(page: Page, options: { showPage?: boolean } = {}): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0"));
  await page.goto(e2eEnv().appUrl);
  await page.waitForFunction(() => window.rzLineTestHooks !== undefined);
  if (options.showPage === false) return;
  // The line page is laid out on the root's design canvas: wait until the app has drawn.
  await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
  await page.evaluate(() => window.rzLineTestHooks?.showLinePage());
}

/** The report's lines per service: provider and milliseconds, in listing order. */
function parseReport(text: string): Record<string, [string, number][]> {
  const out: Record<string, [string, number][]> = {};
  let current: [string, number][] = [];
  for (const line of text.split("\n")) {
    const header = /^\[(\w+)\]$/.exec(line);
    if (header?.[1]) {
      current = [];
      out[header[1]] = current;
    }
    const row = /^ {4}URL: (\w+) -{13} 耗时: (\d+)ms$/.exec(line);
    if (row?.[1] && row[2]) current.push([row[1], Number(row[2])]);
  }
  return out;
}

test.describe("in production", () => {
  let prod: ProductionMode;
  let settingsBefore: Record<string, string>;

  test.beforeAll(async ({ playwright, launchOptions }) => {
    prod = await startProductionMode(playwright.chromium, launchOptions);
    settingsBefore = (await patchDeviceConfig({ settings: { lineTestHooks: "1" } })).settings;
  });

  test.afterAll(async () => {
    await patchDeviceConfig({ settings: { lineTestHooks: settingsBefore.lineTestHooks ?? "0" } });
    await prod?.close();
  });

  test("the line page measures every line, switches to the -tx lines, and later requests follow them", async () => {
    const { backend, context } = prod;
    await backend.reset();
    const page = await context.newPage();
    // The app runs the process's first selection itself at start: let it end and report its twelve
    // lines before the page's own run, so that the page and the collector see that run alone.
    await openLinePage(page, { showPage: false });
    const reported = async () =>
      (await backend.analyticsEvents()).filter((e) => e.event === "StuAppDebugNetWorkLine").length;
    await expect.poll(reported).toBe(12);
    await backend.reset();
    for (const { path, lines } of SERVICES) {
      await backend.fail({ hostName: name(lines[0]), path, mode: "delay", ms: 300 });
      await backend.fail({ hostName: name(lines[1]), path, mode: "delay", ms: 50 });
      await backend.fail({ hostName: name(lines[2]), path, mode: "refuse" });
    }
    await page.evaluate(() => window.rzLineTestHooks?.showLinePage());

    await expect(page.getByRole("heading", { name: "线路优化" })).toBeVisible();
    const report = page.getByTestId("line-report");
    await expect.poll(async () => ((await report.textContent()) ?? "").split("URL:").length - 1).toBe(12);
    const measured = parseReport((await report.textContent()) ?? "");
    const third = { domains: "ronghe", appV3: "ronghe", bioSci: "ronghe", login: "huoshan" } as const;
    for (const { service } of SERVICES) {
      const byProvider = Object.fromEntries(measured[service] ?? []);
      expect(Object.keys(byProvider).sort()).toEqual(["aliyun", "tencent", third[service]].sort());
      expect(byProvider.tencent).toBeGreaterThanOrEqual(50);
      expect(byProvider.aliyun).toBeGreaterThanOrEqual(300);
      // The same browser overhead lies on both lines; only the planted delays differ.
      expect(byProvider.tencent).toBeLessThan(byProvider.aliyun ?? 0);
      expect(byProvider.aliyun).toBeLessThan(10_000);
      expect(byProvider[third[service]]).toBe(10_000);
    }
    const switched = page.getByTestId("line-switched");
    await expect(switched).toContainText(`domain: ${s.prodApiHostTx}/console-v6`);
    await expect(switched).toContainText(`app-v3: ${name(s.prodAppV3HostTx)}`);
    await expect(switched).toContainText(`bio-sci: ${name(s.prodBioSciHostTx)}`);
    await expect(switched).toContainText(`res-domain: ${s.prodAppResHostTx}`);

    // Each measured line reached analytics.
    await expect
      .poll(
        async () =>
          (await backend.analyticsEvents()).filter((e) => e.event === "StuAppDebugNetWorkLine").length,
      )
      .toBe(12);

    // A request begun after the switch goes out on the API's -tx line.
    await backend.clearRequests();
    await page.evaluate(() => window.rzLineTestHooks?.refreshWebModuleVersions());
    const versionRequests = await backend.requests({
      path: "/console-v6/v1/common/student-app-software-version",
    });
    expect(versionRequests.filter((r) => r.method === "GET").map((r) => r.hostName)).toEqual([
      name(s.prodApiHostTx),
    ]);

    // A web page's address carries the tags of the lines in use.
    const decorated = await page.evaluate(() => {
      const hooks = window.rzLineTestHooks;
      return hooks?.appendLineTags(hooks.chemAppUrl());
    });
    expect(decorated).toMatch(new RegExp(`^https://${name(s.prodAppV3HostTx)}/app-resource/hx/`));
    expect(decorated).toMatch(/[?&]dmi=tx&bsi=tx&rsl=tx$/);

    await page.getByText("确定").click();
    await expect(page.getByTestId("line-page-host")).toHaveCount(0);
  });
});

test.describe("in the test environment", () => {
  let settingsBefore: Record<string, string>;

  test.beforeAll(async () => {
    settingsBefore = (await patchDeviceConfig({ settings: { lineTestHooks: "1" } })).settings;
  });

  test.afterAll(async () => {
    await patchDeviceConfig({ settings: { lineTestHooks: settingsBefore.lineTestHooks ?? "0" } });
  });

  test("the line page shows only its title and its button and probes nothing", async ({ page }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    await openLinePage(page);

    const linePage = page.getByTestId("line-page-host");
    await expect(linePage.getByRole("heading", { name: "线路优化" })).toBeVisible();
    await expect(linePage).toHaveText(/^\s*线路优化\s*确定\s*$/);
    const probes = (await backend.requests()).filter((r) => PROBE_PATHS.includes(r.path));
    expect(probes).toEqual([]);
  });

  test("opened from the about page of a local run, the page asks no line of any host", async ({ page }) => {
    // The back end as npm start seeds it, and a student who signed in there before.
    await e2eEnv().backend.reset();
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await openWithPreferences(page, RETURNING_STUDENT);
    await page.getByTestId("home-avatar").click();
    await page.getByRole("button", { name: "关于RIziz" }).click();
    await expect(page.getByTestId("about-page")).toBeVisible();

    // Without lines the page's selection reports at once that the lines are known, and the home
    // underneath reads the configuration again: a probe would have been asked before that.
    const reread = page.waitForRequest((request) => request.url().includes("key=app_global_config"));
    await page.getByRole("button", { name: "线路优化" }).click();
    await expect(page.getByRole("heading", { name: "线路优化" })).toBeVisible();
    await reread;
    await expect(page.getByTestId("line-optimization")).toHaveText(/^\s*确定\s*$/);
    expect(requested.filter((url) => PROBE_PATHS.includes(new URL(url).pathname))).toEqual([]);

    await page.getByText("确定").click();
    await expect(page.getByTestId("about-page")).toBeVisible();
  });
});
