/*
 * Drives the app's login in a browser against the test back end: phone and code, the choice of a
 * child profile, guest entry, a login form that fails to load, and the code button's countdown.
 * Each test resets the back end first, because its accounts, messages and planted failures are
 * shared state, then calls openApp and works on the login form through the frame that loginFrame
 * returns. Outcomes are read from the page, from the app's own state through a test hook, and from
 * the requests and messages the back end recorded.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  SEED_CHILD_USER_ID,
  SEED_LOGIN_CODE,
  SEED_PHONE_ONE_PROFILE,
  SEED_PHONE_PROFILES,
} from "../backend/login_seed";
import { e2eEnv } from "./env";
import {
  expectApart,
  expectInsideViewport,
  loginFrame,
  requestShownCode,
  signInWithCode,
  typePhone,
  useDeviceSettings,
} from "./test_pages";

/**
 * The init script must be registered before goto: it runs ahead of the page's own scripts on each
 * navigation, so the app finds both stored values at its first read, and again after the reload in
 * the first test.
 */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0");
    localStorage.setItem("CapacitorStorage.hadShowGuide", "true");
  });
  await page.goto(e2eEnv().appUrl);
  // The load event can come before the app has set its hooks. Without this wait, userState would
  // read undefined through its optional chaining.
  await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
}

const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());
/** The app's game-token requests, without the browser's preflights. */
const tokenRequests = async () =>
  (await e2eEnv().backend.requests({ host: "console", path: "/v1/student-game/auth/token" })).filter(
    (r) => r.method === "POST",
  );

test.describe("the login page", () => {
  useDeviceSettings({ appStateTestHooks: "1" });

  // Leaves no new account, message or planted failure behind for tests that run later on the same
  // back end.
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("a new student signs in by phone and code, picks a child profile and stays signed in", async ({
    page,
  }) => {
    await e2eEnv().backend.reset();
    await openApp(page);
    const frame = await loginFrame(page);
    const address = new URL(frame.url());
    // The form comes from another origin than the app, so the two share no localStorage and cannot
    // reach into each other's document.
    expect(address.origin).not.toBe(new URL(e2eEnv().appUrl).origin);
    expect(address.searchParams.get("guest")).toBe("false");
    expect(address.searchParams.get("isApp")).toBe("1");
    await expect(page.getByTestId("guest-entry")).toBeVisible();
    // Checked only after the guest entry is visible, since a count of 0 would also hold while the
    // page is still undrawn.
    await expect(page.getByTestId("login-close")).toHaveCount(0);

    await typePhone(page, frame, SEED_PHONE_PROFILES);
    await signInWithCode(page, frame, SEED_LOGIN_CODE);

    const chooser = page.getByTestId("sub-account-chooser");
    await expect(chooser).toBeVisible();
    await expect(chooser.getByTestId("sub-account-card")).toHaveCount(2);
    await expect(chooser.getByTestId("sub-account-confirm")).toBeDisabled();
    // nth counts from 0, so this picks the second of the two cards, the one expected to sign in as
    // SEED_CHILD_USER_ID.
    await chooser.getByTestId("sub-account-card").nth(1).click();
    await chooser.getByTestId("sub-account-confirm").click();

    await expect(chooser).toBeHidden();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: SEED_CHILD_USER_ID });

    // A reload drops everything held in memory, so the login seen afterwards must have been
    // restored from what was kept. The hooks vanish with the old window too and have to be awaited
    // again.
    await page.reload();
    await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: SEED_CHILD_USER_ID });
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
  });

  test("a wrong code keeps the page and says why", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page);
    const frame = await loginFrame(page);
    await typePhone(page, frame, SEED_PHONE_PROFILES);
    await signInWithCode(page, frame, "000000");
    await expect(frame.locator("#status")).toHaveText("验证码错误");
    await expect(page.getByTestId("sub-account-chooser")).toHaveCount(0);
    // One read without polling is enough: the error text above shows that the answer to the wrong
    // code has already arrived.
    expect(await userState(page)).toMatchObject({ isLogin: false });
  });

  test("the guest entry asks first, then enters as a guest", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page);
    await loginFrame(page);
    await page.getByTestId("guest-entry").click();
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog).toContainText("确定要继续吗？");
    // The match must be exact, because the question "确定要继续吗？" contains "确定" as well and a
    // substring match would find two elements.
    await dialog.getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    // A guest is not logged in: the state keeps isLogin false and sets isGuest beside it.
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: false, isGuest: true });
  });

  test("a login page that does not load shows the load-error page, and refresh loads it once it is back", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    // Planted before the app opens, so that the very first load of the form is already refused.
    await backend.fail({ host: "app-res", path: "/login/", mode: "refuse" });
    await openApp(page);
    const error = page.getByTestId("login-load-error").getByTestId("web-load-error");
    await expect(error).toBeVisible();
    await expect(error.getByRole("button", { name: "返回" })).toHaveCount(0);
    const refresh = error.getByRole("button", { name: "刷新" });
    // The refresh button gets up to 20 seconds, as it may show later than the error page around
    // it.
    await expect(refresh).toBeVisible({ timeout: 20_000 });

    // Lifts the planted refusal before the click; otherwise the retry would be refused like the
    // first load.
    await backend.reset();
    await refresh.click();
    await expect(page.getByTestId("login-load-error")).toHaveCount(0);
    await loginFrame(page);
  });

  test("the code button counts a minute down, then sends again", async ({ page }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    // The clock has to be replaced before the app loads, so that the timers of the page and its
    // frame are created on the controlled clock.
    await page.clock.install();
    await openApp(page);
    const frame = await loginFrame(page);
    await frame.locator("input[name=phone]").click();
    await page.keyboard.type("13712345678");
    // From the tap on, the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 2000);
    const button = frame.locator("button[name=sendCode]");
    await button.click();
    await expect(button).toHaveText("重新获取 59s");
    await expect(button).toBeDisabled();
    // fastForward jumps and fires a due timer at most once. A countdown that took off one per tick
    // would therefore show about 58 here; 59 - 30 = 29 appears only if the rest is worked out from
    // the time. The second jump brings the total to 60 seconds and frees the button.
    await page.clock.fastForward(30_000);
    await expect(button).toHaveText("重新获取 29s");
    await page.clock.fastForward(30_000);
    await expect(button).toHaveText("获取验证码");
    await expect(button).toBeEnabled();
    await button.click();
    await expect(button).toHaveText("重新获取 59s");
    // Only the browser's clock was moved. For the back end both requests come within a short real
    // time, and it still records two messages.
    expect((await backend.smsMessages()).map((m) => [m.phone, m.purpose])).toEqual([
      ["13712345678", "login"],
      ["13712345678", "login"],
    ]);
  });

  test("a phone without account gets a code, and signing in with it makes a new account", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    await openApp(page);
    const frame = await loginFrame(page);
    await signInWithCode(page, frame, await requestShownCode(page, frame, "13712345678"));
    // A new account has no profile yet: the chooser offers only to add one.
    const chooser = page.getByTestId("sub-account-chooser");
    await expect(chooser.getByTestId("sub-account-add")).toBeVisible();
    await expect(chooser.getByTestId("sub-account-card")).toHaveCount(0);
  });

  // Registers one test per viewport, a tablet and a phone in landscape; the size in the title
  // keeps the titles distinct.
  for (const size of [
    { name: "1366x1024", width: 1366, height: 1024 },
    { name: "844x390", width: 844, height: 390 },
  ]) {
    test(`at ${size.name} a seeded student asks for a code, types the one shown and reaches the home`, async ({
      page,
    }) => {
      const { backend } = e2eEnv();
      await backend.reset();
      await page.setViewportSize(size);
      await openApp(page);
      const frame = await loginFrame(page);
      const card = frame.locator("#login-form");
      const widget = await page.getByTestId("login-widget").boundingBox();
      expect(widget).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
      await expectInsideViewport(page, [
        card,
        frame.locator("input[name=phone]"),
        frame.locator("button[name=sendCode]"),
        frame.locator("button[name=submit]"),
        frame.getByText("微信登录"),
        frame.getByRole("button", { name: "《隐私协议》" }),
      ]);
      // The app's own button lies over the page's top right corner; the form keeps clear of it.
      await expectApart(page.getByTestId("guest-entry"), card);

      const code = await requestShownCode(page, frame, SEED_PHONE_ONE_PROFILE);
      const button = frame.locator("button[name=sendCode]");
      // Time runs normally in this test, so any value from 59 down to 50 is accepted.
      await expect(button).toHaveText(/^重新获取 5\ds$/);
      await expect(button).toBeDisabled();
      // Exactly one message went out, and its code is still unused because the form has not been
      // submitted yet.
      expect(await backend.smsMessages()).toEqual([
        { phone: SEED_PHONE_ONE_PROFILE, code, purpose: "login", used: false },
      ]);

      await signInWithCode(page, frame, code);
      const chooser = page.getByTestId("sub-account-chooser");
      await chooser.getByTestId("sub-account-card").filter({ hasText: "小刚" }).click();
      await chooser.getByTestId("sub-account-confirm").click();
      await expect(page.getByTestId("home-page")).toBeVisible();
      await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: 20010 });

      // The start-up check that follows the closed login page loads the game account (its second
      // game-token request, the first being the login's own) under its busy dialog; once that is
      // down it has decided, and the account's role asked for no new-role dialog.
      await expect.poll(async () => (await tokenRequests()).length).toBe(2);
      await expect(page.locator('[data-dialog-tag="app_busy_waiting"]')).toHaveCount(0);
      await expect(page.getByTestId("dialog-mask")).toHaveCount(0);
      await expect(page.getByTestId("login-page")).toHaveCount(0);
    });
  }
});
