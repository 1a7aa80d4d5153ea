/*
 * Starts the app in a browser against the local back end and checks which account and subject a
 * start ends with, which hosts it asks, and that push is set up once. Tests set stored preferences
 * for the first load, then compare two views of the result: the app's own state, read through
 * hooks on the window, and the back end's request log. That log is shared between tests, so the
 * first two groups reset it before each one; otherwise counts of token requests would include
 * earlier starts. The push group judges only console lines.
 */
import { expect, type Page, test } from "@playwright/test";
import { SEED_GUEST_UUID } from "../backend/game_seed";
import { SEED_CHILD_USER_ID, SEED_LOGIN_CODE, SEED_PHONE_PROFILES } from "../backend/login_seed";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { defaultSettings, LOCAL_HOST_SUFFIX } from "../common/settings";
import { e2eEnv } from "./env";
import {
  CONSENTED_DEVICE,
  finishStartGuide,
  loginFrame,
  openWithPreferences,
  RETURNING_STUDENT,
  signInWithCode,
  startWithPreferences,
  typePhone,
  useDeviceSettings,
} from "./test_pages";

const TOKEN_PATH = "/v1/student-game/auth/token";

const startWith = startWithPreferences;

/**
 * Gives undefined until the app has put its hooks on the window, so a poll just tries again while
 * the page is loading.
 */
const appState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.appState());
const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());
/** The game-token requests themselves, without the browser's preflights. */
async function tokenRequests() {
  const requests = await e2eEnv().backend.requests({ host: "console", path: TOKEN_PATH });
  return requests.filter((r) => r.method === "POST");
}
/**
 * Lists the mounted routes in document order, so login over home reads as ["/", "/login"]. It
 * doesn't wait: with no route host in the page it gives [], so use it in a poll or after something
 * has shown that the page is up.
 */
const routes = (page: Page) =>
  page
    .locator('[data-testid="route-host"]')
    .evaluateAll((hosts) => hosts.map((h) => h.getAttribute("data-route-name")));

test.describe("the start-up check", () => {
  useDeviceSettings({ appStateTestHooks: "1" });
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("a guest's first start takes the subject from the game role and reminds the guest", async ({
    page,
  }) => {
    await startWith(page, { hadShowGuide: "true", guestLogin: "true", guestUuid: SEED_GUEST_UUID });
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByText("账号安全提示")).toBeVisible();
    // Subject 4 and grade 1 come from the guest's game role; the starts below that have no stored
    // subject and no account end with 2 and 2. The role arrives over the network, hence the poll.
    await expect
      .poll(() => appState(page))
      .toEqual({ subjectId: 4, gradeId: 1, moduleId: 9, showStartGuide: false });
    await expect
      .poll(() => userState(page))
      .toEqual({ isLogin: false, isGuest: true, userId: 0, nickname: "游客小星" });
    expect(await routes(page)).toEqual(["/"]);
    const tokens = await tokenRequests();
    expect(tokens.map((r) => JSON.parse(r.body))).toEqual([{ role: "guest", uuid: SEED_GUEST_UUID }]);
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.subjectKey"))).toBe(
      '{"subjectId":4,"gradeId":1,"moduleId":9}',
    );

    await page.getByText("取消").click();
    await expect(page.getByText("账号安全提示")).toBeHidden();
  });

  test("a start with a stored user confirms it, loads its game account and keeps its subject", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    const student = { nickname: "小明", user_id: 10001, auth_token: SEED_SESSION_TOKEN, loginType: "phone" };
    // The stored subject has no moduleId, yet the state must end with moduleId 1 beside the kept
    // subject 1 and grade 3.
    await startWith(page, { userInfo: JSON.stringify(student), subjectKey: '{"subjectId":1,"gradeId":3}' });
    await expect(page.getByTestId("home-page")).toBeVisible();
    // Waits for the token request first, so that the subject is compared once the game account's
    // load has begun.
    await expect.poll(async () => (await tokenRequests()).length).toBe(1);
    await expect
      .poll(() => appState(page))
      .toEqual({ subjectId: 1, gradeId: 3, moduleId: 1, showStartGuide: false });
    await expect
      .poll(() => userState(page))
      .toEqual({ isLogin: true, isGuest: false, userId: 10001, nickname: "小明" });
    const [token] = await tokenRequests();
    // A user is told apart by the bearer token in the header; the body carries the role alone,
    // without the uuid a guest sends.
    expect(JSON.parse(token?.body ?? "")).toEqual({ role: "user" });
    expect(token?.headers.authorization).toBe(`Bearer ${SEED_SESSION_TOKEN}`);
    const [check] = await backend.requests({ host: "api", path: "/passport/v5/login/check" });
    expect(check?.query["sign-v2"]).toBeTruthy();
    expect(await routes(page)).toEqual(["/"]);
    await expect(page.locator('[data-testid="dialog-mask"]')).toHaveCount(0);
  });

  test("a start without user or guest opens the login page", async ({ page }) => {
    await startWith(page, { hadShowGuide: "true" });
    await expect.poll(() => routes(page)).toEqual(["/", "/login"]);
    expect(await appState(page)).toEqual({ subjectId: 2, gradeId: 2, moduleId: 9, showStartGuide: false });
    expect(await userState(page)).toMatchObject({ isLogin: false, isGuest: false });
  });

  test("a fresh device is asked to sign in or enter as a guest once its start-up guide ends", async ({
    page,
  }) => {
    await startWith(page, {});
    // Read before the guide is finished: the login page must not open while the guide is still
    // running.
    expect(await routes(page)).toEqual(["/"]);
    await finishStartGuide(page);
    await expect.poll(() => routes(page)).toEqual(["/", "/login"]);
    await expect(page.getByText("游客进入")).toBeVisible();
    expect(await appState(page)).toEqual({ subjectId: 2, gradeId: 2, moduleId: 9, showStartGuide: false });
  });

  test("a student who signs in on a fresh device stays signed in after a reload", async ({ page }) => {
    await startWith(page, {});
    await finishStartGuide(page);
    const frame = await loginFrame(page);
    await typePhone(page, frame, SEED_PHONE_PROFILES);
    await signInWithCode(page, frame, SEED_LOGIN_CODE);
    const chooser = page.getByTestId("sub-account-chooser");
    // nth counts from 0, so this picks the second card, the profile whose id is expected below.
    await chooser.getByTestId("sub-account-card").nth(1).click();
    await chooser.getByTestId("sub-account-confirm").click();
    await expect
      .poll(() => userState(page))
      .toMatchObject({ isLogin: true, isGuest: false, userId: SEED_CHILD_USER_ID });
    // Keeps the whole state, nickname included, so the reload has to restore every field and not
    // just the login flag.
    const signedIn = await userState(page);
    await page.reload();
    // The reload throws away the old window with its hooks; wait for the new page to install its
    // own.
    await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
    await expect.poll(() => userState(page)).toEqual(signedIn);
    expect(await routes(page)).toEqual(["/"]);
  });
});

test.describe("the local world", () => {
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("a new guest's start asks only the app and the test hosts, never with an empty uuid, and shows the app's icon", async ({
    page,
  }) => {
    // The listeners are attached before the page opens, or its earliest requests would be missing
    // from the lists.
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    const unresolved: string[] = [];
    // Collects only failed name lookups; a request that fails for another reason is not counted
    // here.
    page.on("requestfailed", (request) => {
      if (request.failure()?.errorText.includes("NAME_NOT_RESOLVED")) unresolved.push(request.url());
    });
    // Created before the page opens and awaited near the end, because the icon may arrive while
    // the steps between are still running.
    const icon = page.waitForResponse((response) => new URL(response.url()).pathname === "/favicon.svg");
    const s = defaultSettings();
    const mirrors = [s.testGameCdnHost, s.testGameCdnMirror1Host, s.testGameCdnMirror2Host].map(
      (host) => new URL(host).hostname,
    );
    // Sorted because the hosts may be asked in any order. Repeats stay in, so a host asked twice
    // fails the comparison.
    const mirrorsAsked = () =>
      requested
        .filter((url) => url.endsWith("/game/tag/game_version.json"))
        .map((url) => new URL(url).hostname)
        .sort();

    await openWithPreferences(page, { ...CONSENTED_DEVICE, hadShowGuide: "true", guestLogin: "true" });
    // The game package's mirror race asks all its hosts at once: any production probe came with these.
    await expect.poll(mirrorsAsked).toEqual(mirrors.sort());
    // Either dialog comes only after the guest's game account has loaded, with its profile, if any.
    await expect(page.getByText(/欢迎新角色加入|账号安全提示/)).toBeVisible();

    expect((await icon).status()).toBe(200);
    const appHost = new URL(e2eEnv().appUrl).hostname;
    const foreign = requested.filter((url) => {
      const hostName = new URL(url).hostname;
      return hostName !== appHost && !hostName.endsWith(LOCAL_HOST_SUFFIX);
    });
    expect(foreign).toEqual([]);
    expect(unresolved).toEqual([]);
    expect((await tokenRequests()).map((r) => JSON.parse(r.body).role)).toEqual(["guest"]);
    // A request without a uuid parameter gives null here and passes; only one that is present but
    // empty is listed.
    expect(requested.filter((url) => new URL(url).searchParams.get("uuid") === "")).toEqual([]);
  });
});

test.describe("the push service", () => {
  const RETRY = "JPush Registration ID not ready, retry";
  const FAILED = ["JPush bind failed", "Failed to setup JPush"];

  test("sets push up once per start, and each read of its bind run finds it set up", async ({ page }) => {
    const printed: string[] = [];
    page.on("console", (message) => printed.push(message.text()));
    const failures = () => printed.filter((line) => FAILED.some((failure) => line.includes(failure)));
    // Several starts: which first call's load comes back last differs from start to start.
    for (const start of [1, 2, 3]) {
      // Emptied in place, because the console listener and failures() hold this same array. Each
      // start is then judged by its own lines.
      printed.length = 0;
      if (start === 1) await openWithPreferences(page, RETURNING_STUDENT);
      else await page.reload();
      await expect(page.getByTestId("home-page")).toBeVisible();
      // The second read comes after the bind run's own 2 s wait.
      await expect
        .poll(() => printed.some((line) => line.includes(`${RETRY} 2/5`)) || failures().length > 0)
        .toBe(true);
      // The poll above also stops at the first failure line, so a failed setup is reported here
      // with its text instead of as a timeout.
      expect(failures()).toEqual([]);
      // A second bind run in the same start would print this first retry again, so exactly one
      // line means one run.
      expect(printed.filter((line) => line.includes(`${RETRY} 1/5`))).toHaveLength(1);
    }
  });
});
