import { expect, type Page, test } from "@playwright/test";
import { e2eEnv } from "./env";
import {
  enterAsGuest,
  fillGameRole,
  finishStartGuide,
  gameFrame,
  loginFrame,
  routeNames,
  settledScreenshot,
  startWithPreferences,
  useDeviceSettings,
} from "./test_pages";

// A new pupil's first start: the start-up guide, the guest entry, the new-role dialog, the role made
// in the game and back at the home; the next start goes straight to the home. It starts the loopback
// game server, so it runs under the port's lock.

const CREATE_ROLE_PATH = "/v1/student-game/account/create-role";

const userState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.userState());
const appState = (page: Page) => page.evaluate(() => window.rzAppStateTestHooks?.appState());
const busyDialog = (page: Page) => page.locator('[data-dialog-tag="app_busy_waiting"]');

test.describe("a new pupil", () => {
  useDeviceSettings({ appStateTestHooks: "1" });
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  for (const size of [
    { name: "1366x1024", width: 1366, height: 1024 },
    { name: "844x390", width: 844, height: 390 },
  ]) {
    test(`at ${size.name} enters as a guest, makes a role in the game and is at home from then on`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const { backend } = e2eEnv();
      await page.setViewportSize(size);
      await startWithPreferences(page, {});
      await finishStartGuide(page);
      await loginFrame(page);
      await enterAsGuest(page);

      // A guest the platform has never seen has no role: the dialog's only way on is the game.
      const invite = page.getByTestId("dialog-mask").filter({ hasText: "欢迎新角色加入" });
      await expect(invite).toContainText("设置一个形象完成新手流程吧！");
      await invite.getByText("确认", { exact: true }).click();
      await expect.poll(() => routeNames(page)).toEqual(["/", "/gamePage"]);
      const frame = await gameFrame(page);
      expect(new URL(frame.url()).hash).toMatch(/[?&]uuid=[0-9a-f-]{36}(&|$)/);
      await expect(page.getByTestId("resource-loading-overlay")).toHaveCount(0, { timeout: 60_000 });

      const form = frame.locator("#role-form");
      await expect(form.getByRole("heading", { name: "创建你的角色" })).toBeVisible();
      await expect(form.getByRole("button", { name: "完成，进入广场" })).toBeDisabled();
      const create = await fillGameRole(page, frame, { nickname: "小星星", grade: "初中" });
      await settledScreenshot(page, `test-results/game_role_${size.name}.png`);
      await create.click();

      // The game tells the app, which takes the role's grade as its subject and leaves the game.
      await expect.poll(() => routeNames(page)).toEqual(["/"]);
      await expect(page.getByTestId("home-page")).toBeVisible();
      await expect.poll(() => appState(page)).toMatchObject({ subjectId: 2, gradeId: 2 });
      await expect
        .poll(() => userState(page))
        .toEqual({ isLogin: false, isGuest: true, userId: 0, nickname: "小星星" });
      const made = (await backend.requests({ host: "game-token", path: CREATE_ROLE_PATH })).filter(
        (r) => r.method === "POST",
      );
      expect(made.map((r) => JSON.parse(r.body))).toEqual([{ nickname: "小星星", grade: 2 }]);
      await expect(page.getByTestId("dialog-mask")).toHaveCount(0);

      // The next start finds the role: the check (its busy dialog raised before the guest's profile
      // is read) lowers the busy dialog once it has decided, and no dialog follows.
      await page.reload();
      await page.waitForFunction(() => window.rzAppStateTestHooks !== undefined);
      await expect(page.getByTestId("home-page")).toBeVisible();
      await expect.poll(() => userState(page)).toMatchObject({ isGuest: true, nickname: "小星星" });
      await expect(busyDialog(page)).toHaveCount(0);
      await expect(page.getByTestId("dialog-mask")).toHaveCount(0);
      expect(await routeNames(page)).toEqual(["/"]);
    });
  }
});
