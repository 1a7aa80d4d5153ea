import { expect, type Page, test } from "@playwright/test";
import { defaultSettings } from "../common/settings";
import { e2eEnv } from "./env";
import { patchDeviceConfig } from "./production_mode";
import {
  CONSENTED_DEVICE,
  callbacks,
  type LogEntry,
  onHost,
  openAppWithHooks,
  openWebPage,
  pageLog,
} from "./test_pages";

// The app has no page yet that hosts a web view on a route ("/innerweb" is still a placeholder), so
// the web container's test hooks show one over the app, built the way every web page is built.

type TestWindow = Window & {
  rzTest: {
    log: LogEntry[];
    send(type: string, data?: unknown): void;
    call(name: string, ...args: unknown[]): Promise<unknown>;
    embed(url: string): void;
  };
  rzBridge: { hosted: boolean };
};

/**
 * The keys of the init data in the order the page receives them. The test compares this list with
 * Object.keys, so adding, dropping or moving a key in the app's data needs the same change here.
 */
const INIT_KEYS = [
  "isCrypt",
  "isIos",
  "isTablet",
  "subjectId",
  "gradeId",
  "installTime",
  "channel",
  "sell_channel",
  "app_version",
  "iosExamine",
  "isStreamer",
  "anonymousId",
  "isExperimentGroup",
  "userInfo",
  "micPermission",
  "safeArea",
  "sysInfo",
  "abDeviceId",
  "versionData",
  "isLowEndDevice",
];

const s = defaultSettings();
/**
 * A function rather than a constant, so onHost reads the back end's port when a test asks for it
 * and not while the module loads.
 */
const coursePage = () => onHost(s.testPhyAppHost, "/rz_test/course.html");
/**
 * Taking origin drops the trailing slash, which gives the form found in the log entries and
 * refusals.
 */
const strangerOrigin = () => new URL(onHost(s.testStrangerHost, "/")).origin;

// Signed out: the pages get no user.
const openApp = (page: Page) => openAppWithHooks(page, "rzWebTestHooks", CONSENTED_DEVICE);

test.describe("the web-view bridge", () => {
  let settingsBefore: Record<string, string>;

  test.beforeAll(async () => {
    settingsBefore = (await patchDeviceConfig({ settings: { webTestHooks: "1" } })).settings;
  });

  test.afterAll(async () => {
    await patchDeviceConfig({ settings: { webTestHooks: settingsBefore.webTestHooks ?? "0" } });
  });

  test("a page of another origin completes the handshake, gets its init data twice, and hears the logout", async ({
    page,
  }) => {
    await openApp(page);
    const frame = await openWebPage(page, coursePage());
    await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
    const log = await pageLog(frame);
    const init = callbacks(log, "onInitComplete")[0] as Record<string, unknown>;
    expect(Object.keys(init)).toEqual(INIT_KEYS);
    expect(init).toMatchObject({ isCrypt: true, isIos: false, channel: "zavuda", userInfo: null });
    expect(init.safeArea).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // The channel port came from the app itself, posted to this page's origin only.
    const appOrigin = new URL(e2eEnv().appUrl).origin;
    expect(log).toContainEqual(
      expect.objectContaining({
        source: "window",
        data: { origin: appOrigin, data: "capturePort", ports: 1 },
      }),
    );
    const state = await page.evaluate(() => window.rzWebTestHooks?.page());
    expect(state).toMatchObject({ ready: true, bridgeOn: true, origin: new URL(coursePage()).origin });

    // Named handlers answer the page's calls; the app's scripts run in the page.
    const stored = await frame.evaluate(async () => {
      const { rzTest } = window as unknown as TestWindow;
      await rzTest.call("setItem", "score", { n: 3 }, "course");
      return rzTest.call("getItem", "score", "course");
    });
    expect(stored).toEqual({ n: 3 });
    expect(await page.evaluate(() => window.rzWebTestHooks?.evaluate("document.title"))).toBe("测量平均速度");
    expect(
      await page.evaluate(() =>
        window.rzWebTestHooks?.evaluate("return await Promise.resolve(location.pathname);", true),
      ),
    ).toBe("/rz_test/course.html");

    await frame.evaluate(() => (window as unknown as TestWindow).rzTest.send("webLoadComplete"));
    await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(2);

    await page.evaluate(() => window.rzWebTestHooks?.logout());
    await expect.poll(async () => callbacks(await pageLog(frame), "onSetUserInfo")).toEqual([null]);
  });

  test("a frame that is not the app's web view cannot say hello nor hand the page a port", async ({
    page,
  }) => {
    await openApp(page);
    const frame = await openWebPage(page, coursePage());
    await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
    const foreign = onHost(s.testStrangerHost, "/rz_test/foreign_frame.html");
    await frame.evaluate((url) => (window as unknown as TestWindow).rzTest.embed(url), foreign);
    const stranger = strangerOrigin();
    const isDone = (e: LogEntry) =>
      e.source === "window" &&
      JSON.stringify(e.data) === JSON.stringify({ origin: stranger, data: { foreignDone: true }, ports: 0 });
    await expect.poll(async () => (await pageLog(frame)).some(isDone)).toBe(true);
    await expect
      .poll(() => page.evaluate(() => window.rzWebTestHooks?.refusedHellos()))
      .toContainEqual({ reason: "foreignFrame", origin: stranger });
    // The bridge stopped the stranger's "capturePort" before the page's own listener saw it.
    const log = await pageLog(frame);
    expect(
      log.filter((e) => e.source === "window" && JSON.stringify(e.data).includes("capturePort")),
    ).toHaveLength(1);
    // The app's channel is still the page's channel.
    await frame.evaluate(() => (window as unknown as TestWindow).rzTest.send("copyText", { text: "" }));
    await expect
      .poll(async () => callbacks(await pageLog(frame), "onCopyTextFinish"))
      .toEqual([{ success: false, text: "" }]);
  });

  test("a page from an origin outside the allow-list gets no bridge and no init data", async ({ page }) => {
    await openApp(page);
    const url = onHost(s.testStrangerHost, "/rz_test/course.html");
    const frame = await openWebPage(page, url);
    await expect
      .poll(() => page.evaluate(() => window.rzWebTestHooks?.refusedHellos()))
      .toContainEqual({ reason: "origin", origin: strangerOrigin() });
    const log = await pageLog(frame);
    expect(log.filter((e) => e.source === "channel" || e.source === "answer")).toEqual([]);
    expect(await frame.evaluate(() => (window as unknown as TestWindow).rzBridge.hosted)).toBe(false);
    expect(await page.evaluate(() => window.rzWebTestHooks?.page())).toMatchObject({
      ready: false,
      origin: undefined,
    });
  });

  test("a main-frame load that fails is told to the page through the device's probe", async ({ page }) => {
    await openApp(page);
    await openWebPage(page, onHost(s.testPhyAppHost, "/rz_test/no_such_page.html"));
    await expect
      .poll(() => page.evaluate(() => window.rzWebTestHooks?.loadErrors()))
      .toEqual([{ code: 404, message: "Not Found" }]);
  });
});
