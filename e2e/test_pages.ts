import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { LOCAL_GAME_SERVER_PORT } from "../common/settings";
import { e2eEnv } from "./env";
import { patchDeviceConfig } from "./production_mode";

/** One entry of the test pages' log (rz_test pages keep it in `window.rzTest.log`). */
export interface LogEntry {
  seq: number;
  source: string;
  data: unknown;
}

type LoggingWindow = Window & { rzTest: { log: LogEntry[] } };

type TestHooksName = "rzCourseTestHooks" | "rzGameTestHooks" | "rzWebTestHooks" | "rzMediaTestHooks";

/** A tablet and a landscape phone, the sizes the screenshots and layout checks run at. */
export const SCREEN_SIZES = [
  { name: "1366x1024", width: 1366, height: 1024, phone: false },
  { name: "844x390", width: 844, height: 390, phone: true },
] as const;

/** A device past the privacy consent and nothing else: the start-up check asks for a login. */
export const CONSENTED_DEVICE: Readonly<Record<string, string>> = { privacyPolicyVersion: "1.5.0" };

/** The seeded student on a device used before: past the consent, signed in, a subject chosen. */
export const RETURNING_STUDENT: Readonly<Record<string, string>> = {
  privacyPolicyVersion: "1.5.0",
  hadShowGuide: "true",
  subjectGuide: "2",
  subjectKey: '{"subjectId":2,"gradeId":2,"moduleId":9}',
  userInfo: JSON.stringify({
    nickname: "小明",
    user_id: 10001,
    auth_token: SEED_SESSION_TOKEN,
    loginType: "phone",
  }),
};

/** A drag of the start-up guide to the left, far enough for one page. */
export async function swipeStartGuide(page: Page): Promise<void> {
  const box = await page.getByTestId("start-guide").boundingBox();
  if (!box) throw new Error("no start-up guide");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
  await page.mouse.up();
}

/** A first start's guide, paged to its last picture and ended with "立即体验". */
export async function finishStartGuide(page: Page): Promise<void> {
  const guide = page.getByTestId("start-guide");
  await expect(guide).toBeVisible();
  for (const next of ["1", "2", "3"]) {
    await swipeStartGuide(page);
    await expect(guide).toHaveAttribute("data-page", next);
  }
  await page.getByTestId("start-guide-button").click();
  await expect(guide).toHaveCount(0);
}

/** Opens the app on a device whose preferences hold `stored`. */
export async function openWithPreferences(
  page: Page,
  stored: Readonly<Record<string, string>>,
): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.goto(e2eEnv().appUrl);
}

/**
 * Sets device-config switches for the tests of the enclosing describe block and puts the earlier
 * values back after them.
 */
export function useDeviceSettings(settings: Readonly<Record<string, string>>): void {
  let before: Record<string, string> = {};
  test.beforeAll(async () => {
    const earlier = (await patchDeviceConfig({ settings: { ...settings } })).settings;
    before = Object.fromEntries(Object.keys(settings).map((key) => [key, earlier[key] ?? "0"]));
  });
  test.afterAll(async () => {
    await patchDeviceConfig({ settings: before });
  });
}

/**
 * Opens the app on a device with `stored` preferences (a returning student, so that the start-up check
 * asks for no login over the pages a test opens) and waits until the named test hooks are installed.
 */
export async function openAppWithHooks(
  page: Page,
  hooks: TestHooksName,
  stored: Readonly<Record<string, string>> = RETURNING_STUDENT,
): Promise<void> {
  await openWithPreferences(page, stored);
  await page.waitForFunction((name) => window[name] !== undefined, hooks);
}

/**
 * Opens the app on a device whose preferences hold `stored` (the privacy policy already accepted) and
 * waits for the app-state hooks.
 */
export async function startWithPreferences(page: Page, stored: Record<string, string>): Promise<void> {
  await openWithPreferences(page, { privacyPolicyVersion: "1.5.0", ...stored });
  await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
}

/** The test page's log; a frame may still hold its first document, so this waits for the page's script. */
export async function pageLog(frame: Frame): Promise<LogEntry[]> {
  await frame.waitForFunction(() => "rzTest" in window);
  return frame.evaluate(() => (window as unknown as LoggingWindow).rzTest.log);
}

/** The params of each callback the app sent the page under `name`, in order. */
export function callbacks(log: LogEntry[], name: string): unknown[] {
  return log
    .filter((e) => e.source === "channel")
    .map((e) => e.data as { type?: string; data?: { name?: string; params?: unknown } })
    .filter((m) => m.type === "callback" && m.data?.name === name)
    .map((m) => m.data?.params);
}

/** The login page's web page, once the app has sent it "initParams" (its button is then enabled). */
export async function loginFrame(page: Page): Promise<Frame> {
  await expect(page.getByTestId("login-page")).toBeVisible();
  const find = () =>
    page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname.startsWith("/login/"));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find() as Frame;
  await expect(frame.locator("button[name=submit]")).toBeEnabled();
  return frame;
}

/** An address on a host of the local back end, on this run's port. */
export function onHost(host: string, path: string): string {
  const url = new URL(path, host);
  url.port = new URL(e2eEnv().backendUrl).port;
  return url.href;
}

/** Opens `url` in the web container's test web view and gives its frame once it shows. */
export async function openWebPage(page: Page, url: string): Promise<Frame> {
  await page.evaluate((address) => window.rzWebTestHooks?.openWebPage(address), url);
  const prefix = url.split("?")[0]!;
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(prefix))).toBe(true);
  return page.frames().find((f) => f.url().startsWith(prefix))!;
}

/**
 * A screenshot of what a pupil would see once the screen has settled: web fonts loaded and every
 * picture, in the page and in its frames, decoded (a lazy one only once it is on screen); transitions
 * still running are shown finished.
 */
export async function settledScreenshot(page: Page, path: string): Promise<void> {
  for (const frame of page.frames()) {
    await expect
      .poll(() =>
        frame.evaluate(async () => {
          await document.fonts.ready;
          const offScreen = (image: HTMLImageElement) => {
            const box = image.getBoundingClientRect();
            return box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight;
          };
          return [...document.images].every(
            (image) => image.complete || (image.loading === "lazy" && offScreen(image)),
          );
        }),
      )
      .toBe(true);
  }
  await page.screenshot({ path, animations: "disabled" });
}

/** Pushes a route through the game test hooks (setting `gameTestHooks`) and waits until it is on top. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => window.rzGameTestHooks !== undefined);
  await page.evaluate((name) => window.rzGameTestHooks?.push(name), route);
  await expect.poll(() => page.evaluate(() => window.rzGameTestHooks?.topRoute())).toBe(route.split("?")[0]);
}

/** Waits until the element's animations and transitions have come to rest, so its box is final. */
export async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(() => locator.evaluate((e) => e.getAnimations().every((a) => a.playState === "finished")))
    .toBe(true);
}

/** Fails when the boxes of `a` and `b` overlap. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  if (!boxA || !boxB) throw new Error(`${a} or ${b} has no box`);
  const apart =
    boxA.x >= boxB.x + boxB.width ||
    boxA.x + boxA.width <= boxB.x ||
    boxA.y >= boxB.y + boxB.height ||
    boxA.y + boxA.height <= boxB.y;
  expect(apart, `${a} at ${JSON.stringify(boxA)}, ${b} at ${JSON.stringify(boxB)}`).toBe(true);
}

/** A pupil's tap on `field`: a touch where the screen takes touch, else a click. */
export async function tapField(page: Page, field: Locator): Promise<void> {
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await field.tap();
  else await field.click();
}

/** A tap on the field, then typing; the field keeps the focus and holds what it held, then `text`. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  const before = await field.inputValue();
  await tapField(page, field);
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(before + text);
}

/** A tap on the field, all of its text selected, and `text` typed over it. */
export async function replaceText(page: Page, field: Locator, text: string): Promise<void> {
  await tapField(page, field);
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

/** Each locator is shown and lies wholly inside the viewport. */
export async function expectInsideViewport(page: Page, locators: readonly Locator[]): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  for (const locator of locators) {
    await expect(locator).toBeVisible();
    const box = await locator.boundingBox();
    if (!box) throw new Error(`${locator} has no box`);
    const inside =
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height;
    expect(inside, `${locator} at ${JSON.stringify(box)}`).toBe(true);
  }
}

/** The names of the app's routes, the first at the bottom. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-testid="route-host"]')
    .evaluateAll((hosts) => hosts.map((host) => host.getAttribute("data-route-name")));
}

/** A fresh device's first start: the consent accepted and the start-up guide paged through, as far as the login page. */
export async function firstStart(page: Page): Promise<Frame> {
  await page.goto(e2eEnv().appUrl);
  await tapField(page, page.getByTestId("consent-accept"));
  await finishStartGuide(page);
  return loginFrame(page);
}

/** "游客进入" on the login page, and its question answered with "确定". */
export async function enterAsGuest(page: Page): Promise<void> {
  await tapField(page, page.getByTestId("guest-entry"));
  await tapField(page, page.getByTestId("alert-dialog").getByText("确定", { exact: true }));
}

/** The sample game's frame on the loopback game server, once it is there. */
export async function gameFrame(page: Page): Promise<Frame> {
  const origin = `http://127.0.0.1:${LOCAL_GAME_SERVER_PORT}`;
  const find = () => page.frames().find((f) => f.url().startsWith(origin));
  await expect.poll(() => find() !== undefined, { timeout: 60_000 }).toBe(true);
  return find() as Frame;
}

/**
 * The game's role form with a name typed and a grade stage picked, its button then enabled; gives
 * the button.
 */
export async function fillGameRole(
  page: Page,
  frame: Frame,
  role: { nickname: string; grade: "小学" | "初中" | "高中" },
): Promise<Locator> {
  const form = frame.locator("#role-form");
  await expect(form.getByRole("heading", { name: "创建你的角色" })).toBeVisible();
  await tapField(page, form.locator("input[name=nickname]"));
  await page.keyboard.type(role.nickname);
  await tapField(page, form.getByText(role.grade, { exact: true }));
  const create = form.getByRole("button", { name: "完成，进入广场" });
  await expect(create).toBeEnabled();
  return create;
}

/** Taps the login page's phone field and types `phone`. */
export async function typePhone(page: Page, frame: Frame, phone: string): Promise<void> {
  await tapField(page, frame.locator("input[name=phone]"));
  await page.keyboard.type(phone);
}

/** Types `phone` into the login page, taps "获取验证码" and gives the code the local page then shows. */
export async function requestShownCode(page: Page, frame: Frame, phone: string): Promise<string> {
  await typePhone(page, frame, phone);
  await tapField(page, frame.getByRole("button", { name: "获取验证码" }));
  const sent = frame.locator("#code-sent");
  await expect(sent).toHaveText(/^验证码已发送（本地测试：\d{6}）$/);
  return /\d{6}/.exec((await sent.textContent()) ?? "")?.[0] ?? "";
}

/** Types `code` into the login page's code field and taps the sign-in button. */
export async function signInWithCode(page: Page, frame: Frame, code: string): Promise<void> {
  await tapField(page, frame.locator("input[name=code]"));
  await page.keyboard.type(code);
  await tapField(page, frame.locator("button[name=submit]"));
}
