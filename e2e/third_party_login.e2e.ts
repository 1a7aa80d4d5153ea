import { expect, type Page, test } from "@playwright/test";
import { SEED_WECHAT_CODE } from "../backend/login_seed";
import { e2eEnv } from "./env";
import { loginFrame, useDeviceSettings } from "./test_pages";

async function openApp(page: Page, answer: { code: string } | { errCode: number } | "silent"): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.privacyPolicyVersion", "1.5.0");
    localStorage.setItem("CapacitorStorage.hadShowGuide", "true");
  });
  await page.goto(e2eEnv().appUrl);
  await page.waitForFunction(() => window.rzSignInTestHooks !== undefined);
  await page.evaluate((a) => window.rzSignInTestHooks?.installWeChat(a), answer);
}

const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());
const busyDialog = (page: Page) => page.locator('[data-dialog-tag="app_busy_waiting"]');

test.describe("WeChat sign-in on the login page", () => {
  useDeviceSettings({ appStateTestHooks: "1", signInTestHooks: "1" });
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("WeChat's code signs the seeded account in and reaches home", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page, { code: SEED_WECHAT_CODE });
    const frame = await loginFrame(page);
    await frame.getByText("微信登录").click();
    const chooser = page.getByTestId("sub-account-chooser");
    await expect(chooser).toBeVisible();
    await chooser.getByTestId("sub-account-card").first().click();
    await chooser.getByTestId("sub-account-confirm").click();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect(page.getByTestId("login-page")).toHaveCount(0);
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, userId: 20010 });
    await expect(busyDialog(page)).toHaveCount(0);
  });

  test("an errCode of -1 leaves the page usable and signs nobody in", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page, { errCode: -1 });
    const frame = await loginFrame(page);
    await frame.getByText("微信登录").click();
    await expect(busyDialog(page)).toHaveCount(0);
    await expect(page.getByTestId("login-page")).toBeVisible();
    await expect(page.getByTestId("guest-entry")).toBeVisible();
    await page.getByTestId("guest-entry").click();
    await expect(page.getByTestId("alert-dialog")).toContainText("确定要继续吗？");
    expect(await userState(page)).toMatchObject({ isLogin: false });
    const signIns = (await e2eEnv().backend.requests()).filter((r) => r.path.includes("/v5/auth/"));
    expect(signIns).toEqual([]);
  });

  test("back from WeChat without an answer, the student goes on at once", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page, "silent");
    const frame = await loginFrame(page);
    await frame.getByText("微信登录").click();
    await expect.poll(() => page.evaluate(() => window.rzSignInTestHooks?.weChatAuthRequests())).toBe(1);
    await expect(busyDialog(page)).toHaveCount(0);
    // A cover over the page would take this tap until WeChat's wait ended.
    await page.getByTestId("guest-entry").click({ timeout: 5_000 });
    await expect(page.getByTestId("alert-dialog")).toContainText("确定要继续吗？");
    expect(await userState(page)).toMatchObject({ isLogin: false });
  });
});
