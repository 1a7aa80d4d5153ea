import { expect, type Page, test } from "@playwright/test";
import { SEED_GUEST_UUID } from "../backend/game_seed";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { e2eEnv } from "./env";
import {
  expectApart,
  openWithPreferences,
  RETURNING_STUDENT,
  settled,
  startWithPreferences,
  useDeviceSettings,
} from "./test_pages";

/**
 * The caller's values are spread last, so a test can override hadShowGuide; startWithPreferences
 * treats the privacy version the same way.
 */
const startWith = (page: Page, stored: Record<string, string>) =>
  startWithPreferences(page, { hadShowGuide: "true", ...stored });

const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());
/**
 * Reads the labels in document order and does not wait for rows to appear, so a caller that may be
 * early has to poll.
 */
const rowTitles = (page: Page) =>
  page.getByTestId("user-menu-row").evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")));

test.describe("the user centre", () => {
  useDeviceSettings({ appStateTestHooks: "1" });
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("a signed-in student opens it from the home header, sees name and rows, and logs out", async ({
    page,
  }) => {
    const student = { nickname: "小明", user_id: 10001, auth_token: SEED_SESSION_TOKEN, loginType: "phone" };
    await startWith(page, { userInfo: JSON.stringify(student), subjectKey: '{"subjectId":1,"gradeId":2}' });
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true, nickname: "小明" });
    await page.getByTestId("home-avatar").click();

    const header = page.getByTestId("user-center-header");
    await expect(header).toBeVisible();
    await expect(page.getByText("个人中心")).toBeVisible();
    await expect(header.getByTestId("user-display-name")).toHaveText("小明");
    await expect(header.getByTestId("user-center-login")).toHaveCount(0);
    await expect(header.getByTestId("user-avatar")).toBeVisible();
    // The comparison covers order as well as content. The guest's list further down is this one
    // without 我的作业 and 账户资料.
    expect(await rowTitles(page)).toEqual([
      "我的实验",
      "科学器材收藏馆",
      "我的作业",
      "账户资料",
      "帮助与反馈",
      "关于RIziz",
    ]);

    // The first round cancels the question and must leave the student signed in; the second
    // confirms it.
    await page.getByTestId("logout-button").click();
    await expect(page.getByText("确定退出登录吗？")).toBeVisible();
    await page.getByText("取消").click();
    await expect(page.getByText("确定退出登录吗？")).toBeHidden();
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: true });

    await page.getByTestId("logout-button").click();
    // The question's own text also contains 确定, so the button is found by its role.
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("退出登录成功")).toBeVisible();
    await expect.poll(() => userState(page)).toMatchObject({ isLogin: false, isGuest: false });
    await expect(page.getByTestId("login-page")).toBeVisible();
    const logouts = await e2eEnv().backend.requests({ path: "/passport/v5/login/logout" });
    // Exactly one POST is expected over both rounds, so a request sent by the cancelled one would
    // fail here.
    expect(logouts.filter((r) => r.method === "POST")).toHaveLength(1);
  });

  test("a guest sees 游客 and 去绑定, and leaves guest mode without a dialog", async ({ page }) => {
    await startWith(page, {
      guestLogin: "true",
      guestUuid: SEED_GUEST_UUID,
      subjectKey: '{"subjectId":3,"gradeId":3}',
    });
    await expect.poll(() => userState(page)).toMatchObject({ isGuest: true });
    // The guest reminder of the first start is in the way of the header.
    const reminder = page.getByText("取消");
    // isVisible answers at once instead of waiting, so the test goes on when no reminder is shown.
    if (await reminder.isVisible()) await reminder.click();
    await page.getByTestId("home-avatar").click();

    const header = page.getByTestId("user-center-header");
    // The pattern matches part of the text, so the name may hold more than 游客.
    await expect(header.getByTestId("user-display-name")).toHaveText(/游客/);
    await expect(header.getByTestId("user-center-login")).toHaveText("去绑定");
    await expect
      .poll(() => rowTitles(page))
      .toEqual(["我的实验", "科学器材收藏馆", "帮助与反馈", "关于RIziz"]);

    await page.getByTestId("logout-button").click();
    await expect(page.getByText("确定退出登录吗？")).toHaveCount(0);
    await expect.poll(() => userState(page)).toMatchObject({ isGuest: false });
  });
});

for (const viewport of [
  { width: 1366, height: 1024 },
  { width: 844, height: 390 },
]) {
  test.describe(`the homework row at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    test.beforeEach(async () => {
      await e2eEnv().backend.reset();
    });

    test("the homework badge stands beside 我的作业, not over its last character", async ({ page }) => {
      await openWithPreferences(page, RETURNING_STUDENT);
      await page.getByTestId("home-avatar").click();
      const row = page.getByTestId("user-center-menu").getByRole("button", { name: "我的作业" });
      const badge = row.getByTestId("homework-badge");
      await expect(badge).toHaveText("122");
      await settled(badge);
      await expectApart(row.getByText("我的作业", { exact: true }), badge.getByTestId("badge-pill"));
      await row.click();
      await expect(page.getByTestId("my-homework-page")).toBeVisible();
    });
  });
}
