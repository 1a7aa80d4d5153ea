import { expect, type Page, test } from "@playwright/test";
import { SEED_CHILD_USER_ID, SEED_LOGIN_CODE, SEED_PHONE_PROFILES } from "../backend/login_seed";
import { e2eEnv } from "./env";
import { loginFrame, settledScreenshot, useDeviceSettings } from "./test_pages";

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0");
    localStorage.setItem("CapacitorStorage.hadShowGuide", "true");
  });
  await page.goto(e2eEnv().appUrl);
  await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
}

const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());

test.describe("the login page", () => {
  useDeviceSettings({ appStateTestHooks: "1" });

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
    expect(address.origin).not.toBe(new URL(e2eEnv().appUrl).origin);
    expect(address.searchParams.get("guest")).toBe("false");
    expect(address.searchParams.get("isApp")).toBe("1");
    await expect(page.getByTestId("guest-entry")).toBeVisible();
    await expect(page.getByTestId("login-close")).toHaveCount(0);

    await frame.locator("input[name=phone]").fill(SEED_PHONE_PROFILES);
    await frame.locator("input[name=code]").fill(SEED_LOGIN_CODE);
    await frame.locator("button[name=submit]").click();

    const chooser = page.getByTestId("sub-account-chooser");
    await expect(chooser).toBeVisible();
    await expect(chooser.getByTestId("sub-account-card")).toHaveCount(2);
    await expect(chooser.getByTestId("sub-account-confirm")).toBeDisabled();
    await chooser.getByTestId("sub-account-card").nth(1).click();
    await chooser.getByTestId("sub-account-confirm").click();

    await expect(chooser).toBeHidden();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: SEED_CHILD_USER_ID });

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
    await frame.locator("input[name=phone]").fill(SEED_PHONE_PROFILES);
    await frame.locator("input[name=code]").fill("000000");
    await frame.locator("button[name=submit]").click();
    await expect(frame.locator("#status")).toHaveText("验证码错误");
    await expect(page.getByTestId("sub-account-chooser")).toHaveCount(0);
    expect(await userState(page)).toMatchObject({ isLogin: false });
  });

  test("the guest entry asks first, then enters as a guest", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page);
    await loginFrame(page);
    await page.getByTestId("guest-entry").click();
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog).toContainText("确定要继续吗？");
    await dialog.getByText("确定", { exact: true }).click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: false, isGuest: true });
  });

  test("a login page that does not load shows the load-error page, and refresh loads it once it is back", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    await backend.fail({ host: "app-res", path: "/login/", mode: "refuse" });
    await openApp(page);
    const error = page.getByTestId("login-load-error").getByTestId("web-load-error");
    await expect(error).toBeVisible();
    await expect(error.getByRole("button", { name: "返回" })).toHaveCount(0);
    const refresh = error.getByRole("button", { name: "刷新" });
    await expect(refresh).toBeVisible({ timeout: 20_000 });

    await backend.reset();
    await refresh.click();
    await expect(page.getByTestId("login-load-error")).toHaveCount(0);
    await loginFrame(page);
  });

  test("fits a phone in landscape", async ({ page }) => {
    await e2eEnv().backend.reset();
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page);
    const frame = await loginFrame(page);
    const box = await page.getByTestId("login-widget").boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });
    const submit = frame.locator("button[name=submit]");
    await expect(submit).toBeVisible();
    // The page's viewport scale (390 / 500) shrinks it so that the whole form fits the short view.
    await expect
      .poll(async () => {
        const button = await submit.boundingBox();
        return button ? button.y >= 0 && button.y + button.height <= 390 : false;
      })
      .toBe(true);
    await settledScreenshot(page, "test-results/login_844x390.png");
  });

  test("keeps its layout on the design tablet", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page);
    const frame = await loginFrame(page);
    const box = await frame.locator("form").boundingBox();
    expect(box).toMatchObject({ width: 480 });
    await settledScreenshot(page, "test-results/login_1366x1024.png");
  });
});
