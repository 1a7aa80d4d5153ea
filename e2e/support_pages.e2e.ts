/*
 * Tests the contact page, with its QR pictures and feedback form, and the help centre with its
 * tabs, for signed-in pupils and for guests. `startAsStudent` prepares each test: it stores the
 * preferences, waits for the login state and starts recording gallery saves. The back end is reset
 * and given a customer QR address before each test, and some tests then inject failures into it.
 * Results are checked on screen and in the requests the back end recorded. The tests use the
 * `test` of `pupil_test`, so a project can run them with a slowed CPU.
 */
import type { Page } from "@playwright/test";
import { SEED_GUEST_UUID } from "../backend/game_seed";
import { CUSTOMER_QR_IMAGE_PATH, FEEDBACK_PATH, GROUP_QR_IMAGE_PATH } from "../backend/routes/feedback";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { defaultSettings } from "../common/settings";
import { e2eEnv } from "./env";
import { expect, test } from "./pupil_test";
import { onHost, settledScreenshot, startWithPreferences, useDeviceSettings } from "./test_pages";

/**
 * Stored as the app's `userInfo`. The token is the one the back end is seeded with, and the user
 * id must come back in the feedback request.
 */
const student = { nickname: "小明", user_id: 10001, auth_token: SEED_SESSION_TOKEN, loginType: "phone" };
const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());

/**
 * Gives a ready app either way: with `loggedIn` false it stores the seeded guest's id instead of
 * the student.
 */
async function startAsStudent(page: Page, { loggedIn = true } = {}) {
  await startWithPreferences(page, {
    hadShowGuide: "true",
    subjectKey: '{"subjectId":1,"gradeId":2}',
    ...(loggedIn
      ? { userInfo: JSON.stringify(student) }
      : { guestLogin: "true", guestUuid: SEED_GUEST_UUID }),
  });
  // The hooks can exist before the login state has been restored, so the state itself is awaited
  // before anything is tapped.
  await expect.poll(() => userState(page)).toMatchObject(loggedIn ? { isLogin: true } : { isGuest: true });
  if (!loggedIn) {
    // The guest reminder of the first start is in the way of the header.
    const reminder = page.getByText("取消");
    // `isVisible` answers at once and does not fail when the text is absent, so a start without
    // the reminder simply goes on.
    if (await reminder.isVisible()) await reminder.click();
  }
  await page.waitForFunction(() => window.rzMediaTestHooks !== undefined);
  // Recording has to be on before a test saves a picture; `gallerySaves` is read afterwards to see
  // what was saved.
  await page.evaluate(() => window.rzMediaTestHooks?.recordGallerySaves());
}

/**
 * Only POSTs are counted, because the browser's preflight requests go to the same path.
 */
const feedbackPosts = async () =>
  (await e2eEnv().backend.requests({ path: FEEDBACK_PATH })).filter((r) => r.method === "POST");

test.describe("the contact page and the help centre", () => {
  useDeviceSettings({ appStateTestHooks: "1", mediaTestHooks: "1" });
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
    // Seeded after the reset, so that it lands on a fresh state. `onHost` puts this run's port
    // into the address, without which the picture could not be fetched from the local back end.
    await e2eEnv().backend.seed("globalConfig", {
      app_global_config: {
        qrcode: { customer: onHost(defaultSettings().testCdnHost, CUSTOMER_QR_IMAGE_PATH) },
      },
    });
  });

  test("找官方 from the home header shows the group's QR, and 保存二维码 saves it once", async ({ page }) => {
    await startAsStudent(page);
    await page.getByTestId("home-customer-service").click();
    await expect(page.getByTestId("page-title")).toHaveText("找官方");
    await expect(page.getByTestId("customer-qr-panel")).toBeVisible();
    await expect(page.getByText("反馈交流群")).toBeVisible();
    // Saving is tapped only once the picture has loaded, so that there is something to save.
    await expect(page.getByTestId("group-qr-image")).toHaveAttribute("data-state", "loaded");

    await page.getByTestId("save-group-qr").click();
    await expect(page.getByTestId("qr-saved-notice")).toContainText("已保存到相册");
    const saves = await page.evaluate(() => window.rzMediaTestHooks?.gallerySaves());
    expect(saves).toHaveLength(1);
    expect(saves?.[0]).toMatchObject({ quality: 80 });
    // A lower bound is enough to show that real picture data was saved and not an empty file.
    expect(saves?.[0]?.bytes).toBeGreaterThan(100);
    // The back end's picture served, so the configured one was never fetched.
    expect(await e2eEnv().backend.requests({ path: GROUP_QR_IMAGE_PATH })).toHaveLength(1);
    expect(await e2eEnv().backend.requests({ path: CUSTOMER_QR_IMAGE_PATH })).toHaveLength(0);
  });

  test("a group picture that is an HTML page falls back to the configured one", async ({ page }) => {
    // The request itself succeeds but its content is no picture, so the app has to notice the
    // failure from the content and not from an error.
    await e2eEnv().backend.seed("groupQr", { image: "html" });
    await startAsStudent(page);
    await page.getByTestId("home-customer-service").click();
    await expect(page.getByTestId("group-qr-image")).toHaveAttribute("data-state", "loaded");
    const images = await e2eEnv().backend.requests({ path: CUSTOMER_QR_IMAGE_PATH });
    // The state is already "loaded" here, so the one request for the configured picture is what
    // filled the image.
    expect(images).toHaveLength(1);
  });

  test("the feedback tab sends the text, shows 反馈成功 and empties; a refusal keeps the text", async ({
    page,
  }) => {
    await startAsStudent(page);
    await page.getByTestId("home-customer-service").click();
    await page.getByRole("tab", { name: "快速反馈" }).click();
    const field = page.getByTestId("feedback-text");
    await field.click();
    await page.keyboard.type("电路实验的灯泡不亮");
    // The text has nine characters, and the counter counts each Chinese character as one: 9 of
    // 200.
    await expect(page.getByTestId("feedback-counter")).toHaveText("9/200");
    // The done key closes the keyboard and starts no line.
    await page.keyboard.press("Enter");
    await expect(field).not.toBeFocused();
    // An unchanged value shows that Enter added no line break.
    await expect(field).toHaveValue("电路实验的灯泡不亮");
    await page.getByTestId("feedback-submit").click();
    // The feedback notice has the same test id as the notice for a saved QR code, so the text is
    // what tells them apart.
    await expect(page.getByTestId("qr-saved-notice")).toContainText("反馈成功");
    await expect(field).toHaveValue("");
    await expect(page.getByTestId("feedback-counter")).toHaveText("0/200");
    const posts = await feedbackPosts();
    expect(posts).toHaveLength(1);
    // Only the listed fields are compared; the request may carry others.
    expect(JSON.parse(posts[0]!.body)).toMatchObject({
      user_id: 10001,
      source: "student_app",
      notify_channel: "student_app",
      issue: "电路实验的灯泡不亮",
    });

    // Set only now, so that the first message went through and the second is refused.
    await e2eEnv().backend.fail({ path: FEEDBACK_PATH, mode: "code", code: 400 });
    await field.click();
    await page.keyboard.type("第二条");
    await page.getByTestId("feedback-submit").click();
    await expect(page.getByText("injected refusal")).toBeVisible();
    // The field was emptied by the first success, so it holds just the second text, which the
    // pupil can send again.
    await expect(field).toHaveValue("第二条");
    // The refused request was still received by the back end, so it counts: one accepted and one
    // refused make two.
    expect(await feedbackPosts()).toHaveLength(2);
  });

  test.describe("on a phone", () => {
    // `hasTouch` is required here, since Playwright's `tap` throws in a context without touch.
    test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

    test("a tap on the feedback field takes typing, the done key closes it, and 提交 sends", async ({
      page,
    }) => {
      await startAsStudent(page);
      await page.getByTestId("home-customer-service").tap();
      await page.getByRole("tab", { name: "快速反馈" }).tap();
      const field = page.getByTestId("feedback-text");
      await field.tap();
      await expect(field).toBeFocused();
      await page.keyboard.type("手机上也能写");
      // Six characters typed, so the counter shows 6 of 200.
      await expect(page.getByTestId("feedback-counter")).toHaveText("6/200");
      await page.keyboard.press("Enter");
      // The field must have lost the focus before the picture is taken, so that it shows the form
      // as it is after typing.
      await expect(field).not.toBeFocused();
      await settledScreenshot(page, "test-results/feedback_844x390.png");
      await page.getByTestId("feedback-submit").tap();
      await expect(page.getByTestId("qr-saved-notice")).toContainText("反馈成功");
      expect((await feedbackPosts()).map((r) => JSON.parse(r.body).issue)).toEqual(["手机上也能写"]);
    });
  });

  test("the help centre loads its tabs; a guest tapping the AI tab gets the login page", async ({ page }) => {
    await startAsStudent(page, { loggedIn: false });
    await page.getByTestId("home-help").click();
    await expect(page.getByTestId("help-center-page")).toBeVisible();
    // `data-built` tells whether a tab's content has been created; the first tab is built on
    // opening.
    await expect(page.getByTestId("help-tab-0")).toHaveAttribute("data-built", "1");
    await page.getByRole("tab", { name: "实验教学" }).click();
    await expect(page.getByTestId("try-guide")).toBeVisible();
    await page.getByRole("tab", { name: "学习搭子" }).click();
    await expect(page.getByTestId("login-page")).toBeVisible();
    // The login page came up instead of the tab, so the AI page was not created behind it.
    await expect(page.getByTestId("help-tab-2")).toHaveAttribute("data-built", "0");
  });

  test("over tabs whose pages failed to load, the help centre shows one back control, which leaves it", async ({
    page,
  }) => {
    // The failures are set before the app starts, so the first load of each page already meets
    // them.
    for (const path of ["/student-study-skills/index.html", "/sutdent-ai/develop/index.html"]) {
      await e2eEnv().backend.fail({ path, mode: "status", status: 500 });
    }
    await startAsStudent(page);
    await page.getByTestId("home-help").click();
    const backs = page.getByRole("button", { name: "返回" });
    await expect(page.getByTestId("help-tab-0").getByTestId("web-load-error")).toBeVisible();
    // Neither page has loaded, so no back control of their own can help; the app must offer
    // exactly one, not one for the centre and another for the error view.
    await expect(backs).toHaveCount(1);
    await page.getByRole("tab", { name: "学习搭子" }).click();
    await expect(page.getByTestId("help-tab-2").getByTestId("web-load-error")).toBeVisible();
    // Checked again because the first tab's error view may still exist behind this one. The click
    // below also needs a single match, or Playwright refuses it.
    await expect(backs).toHaveCount(1);
    await backs.click();
    await expect(page.getByTestId("help-center-page")).toHaveCount(0);
  });

  test("logged in, the AI tab opens and Escape leaves the help centre", async ({ page }) => {
    await startAsStudent(page);
    await page.getByTestId("home-help").click();
    await page.getByRole("tab", { name: "学习搭子" }).click();
    await expect(page.getByTestId("help-tab-2").getByTestId("ai-web-page")).toBeVisible();
    // Moving to another tab keeps the first one built.
    await expect(page.getByTestId("help-tab-0")).toHaveAttribute("data-built", "1");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("help-center-page")).toHaveCount(0);
  });
});
