/*
 * Takes pictures of the app's main pages at a tablet and a phone size, after checking that their
 * important controls lie wholly on screen. Each test brings the app to a page through stored
 * preferences and pushed routes, waits for the content, measures it and then saves the picture.
 * The pictures are not compared with earlier ones; what can fail is the waiting and the measuring.
 */
import { expect, test } from "@playwright/test";
import { SEED_PHONE_ONE_PROFILE } from "../backend/login_seed";
import { e2eEnv } from "./env";
import {
  CONSENTED_DEVICE,
  expectInsideViewport,
  loginFrame,
  openWithPreferences,
  pushRoute,
  RETURNING_STUDENT,
  SCREEN_SIZES,
  settled,
  settledScreenshot,
  useDeviceSettings,
} from "./test_pages";

// The pictures go to test-results/<page>_<size>.png.

for (const size of SCREEN_SIZES) {
  test.describe(`pages at ${size.name}`, () => {
    useDeviceSettings({ gameTestHooks: "1" });
    // Applies to each test in this block. The phone size is only 390 high, which makes it the hard
    // case for the dialogs and forms below.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.phone });
    test.beforeEach(async () => {
      await e2eEnv().backend.reset();
    });

    test("the consent dialog", async ({ page }) => {
      // Opened without stored preferences, so the app behaves as on a fresh device and asks for
      // consent first.
      await page.goto(e2eEnv().appUrl);
      await expectInsideViewport(page, [
        page.getByTestId("privacy-consent-dialog"),
        page.getByRole("heading", { name: "个人隐私协议保护政策" }),
        page.getByTestId("consent-refuse"),
        page.getByTestId("consent-accept"),
      ]);
      await settledScreenshot(page, `test-results/consent_${size.name}.png`);
    });

    test("the login page with a code sent", async ({ page }) => {
      // Consent and the start-up guide are marked as done but nobody is signed in, which leads
      // straight to the login page.
      await openWithPreferences(page, { ...CONSENTED_DEVICE, hadShowGuide: "true" });
      const frame = await loginFrame(page);
      await frame.locator("input[name=phone]").click();
      await page.keyboard.type(SEED_PHONE_ONE_PROFILE);
      await frame.getByRole("button", { name: "获取验证码" }).click();
      // The message appears only after the code request is answered; measuring earlier would
      // picture the form without it.
      await expect(frame.locator("#code-sent")).toContainText("验证码已发送");
      await expectInsideViewport(page, [
        frame.locator("#login-form"),
        frame.locator("button[name=sendCode]"),
        frame.locator("button[name=submit]"),
        page.getByTestId("guest-entry"),
      ]);
      await settledScreenshot(page, `test-results/login_${size.name}.png`);
    });

    test("the account security page with its deletion notice", async ({ page }) => {
      await openWithPreferences(page, RETURNING_STUDENT);
      await pushRoute(page, "/safe");
      await page.getByTestId("account-destroy-entry").click();
      await expect(page.getByTestId("account-destroy-notice")).toBeVisible();
      // The title and both buttons must fit together, so that the notice can be read and answered
      // without scrolling.
      await expectInsideViewport(page, [
        page.getByTestId("account-destroy-title"),
        page.getByTestId("account-destroy-cancel"),
        page.getByTestId("account-destroy-apply"),
      ]);
      await settledScreenshot(page, `test-results/safe_destroy_${size.name}.png`);
    });

    test("the user centre", async ({ page }) => {
      await openWithPreferences(page, RETURNING_STUDENT);
      await pushRoute(page, "/userCenter");
      const menu = page.getByTestId("user-center-menu");
      const badge = menu.getByTestId("homework-badge");
      // The number comes from the back end's homework data, so this also waits for that answer.
      await expect(badge).toHaveText("122");
      // The box is read once, without retrying, so a badge still in motion would be measured in
      // the wrong place.
      await settled(badge);
      await expectInsideViewport(page, [
        page.getByTestId("page-back"),
        page.getByTestId("page-title"),
        page.getByTestId("user-center-header"),
        menu.getByRole("button", { name: "我的实验" }),
        menu.getByRole("button", { name: "我的作业" }),
        badge,
      ]);
      await settledScreenshot(page, `test-results/user_center_${size.name}.png`);
    });

    test("the help centre", async ({ page }) => {
      await openWithPreferences(page, RETURNING_STUDENT);
      await pushRoute(page, "/helpCenter");
      const tabBar = page.getByTestId("help-tab-bar");
      // The first tab holds the study guide.
      const guide = page.frameLocator('[data-testid="help-tab-0"] iframe');
      await expect(guide.locator("h1")).toHaveText("学习指南");
      await expectInsideViewport(page, [page.getByTestId("help-center-back"), tabBar]);
      // A search from the page does not enter frames, so the guide's own back control is not
      // counted; the app itself must show just one.
      await expect(page.getByRole("button", { name: "返回" })).toHaveCount(1);
      await settledScreenshot(page, `test-results/help_center_${size.name}.png`);

      await page.getByRole("tab", { name: "实验教学" }).click();
      const cards = page.getByTestId("try-guide").getByTestId("try-card");
      // The count must come before `cards.all()`, which does not wait and would return an empty
      // list if the cards were not there yet.
      await expect(cards).toHaveCount(2);
      // The tab bar's marker moves to the chosen tab; waiting for it keeps the bar at rest while
      // it is measured.
      await settled(page.getByTestId("help-tab-bar-marker"));
      await expectInsideViewport(page, [tabBar, ...(await cards.all())]);
      await settledScreenshot(page, `test-results/help_center_try_${size.name}.png`);
    });
  });
}
