/*
 * Plays one visit to the game square from start to finish in a browser: the game route opens, the
 * loading overlay gives way to the loopback page, and pausing, resuming and leaving follow. The
 * app is steered and asked for its top route through `rzGameTestHooks` on the main page, while the
 * game's side is read from `rzGame.log` inside its frame. The steps share one page and one frame
 * handle, so their order matters.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { gameFrame, openAppWithHooks, useDeviceSettings } from "./test_pages";

interface GameLogEntry {
  source: string;
  type?: string;
  data?: { name?: string } | null;
}

type GameWindow = Window & { rzGame: { log: GameLogEntry[]; openDevTools(): void } };

const openApp = (page: Page) => openAppWithHooks(page, "rzGameTestHooks");

const gameLog = (frame: Frame) => frame.evaluate(() => (window as unknown as GameWindow).rzGame.log);
/**
 * Keeps log order, so `at(-1)` is the newest app message; an entry without a type comes out as
 * undefined.
 */
const appMessages = async (frame: Frame) =>
  (await gameLog(frame)).filter((e) => e.source === "app").map((e) => e.type);

test.describe("game square", () => {
  useDeviceSettings({ gameTestHooks: "1" });

  test("the game route starts the runner, shows progress, loads the loopback page and handles its messages", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await page.evaluate(() => window.rzGameTestHooks?.openGame());
    await expect.poll(() => page.evaluate(() => window.rzGameTestHooks?.topRoute())).toBe("/gamePage");
    await expect(page.getByTestId("resource-loading-overlay")).toBeVisible();
    await expect(page.getByTestId("resource-loading-text")).toHaveText(
      /^资源(下载中|解压中|更新加载): \d+\.\d%$/,
    );

    const frame = await gameFrame(page);
    // The slash before the hash and `test=1&` are optional: `#/?test=1&uuid=` and `/#/?authToken=`
    // both pass.
    expect(frame.url()).toMatch(/^http:\/\/127\.0\.0\.1:59393\/?#\/\?(test=1&)?.*(uuid|authToken)=/);
    // "gameLoadProgress" 1 removes the overlay.
    await expect(page.getByTestId("resource-loading-overlay")).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(async () => (await appMessages(frame)).includes("callback")).toBe(true);
    // The student owns a role: the game asks for none and greets the role by its name and grade.
    await expect(frame.locator("#greeting")).toHaveText("欢迎你，小明 · 初中");
    await expect(frame.locator("#role-form")).toBeHidden();

    // Covered by another route: paused; back on top: resumed, without reloading the game.
    await page.evaluate(() => window.rzGameTestHooks?.push("/userCenter"));
    await expect.poll(async () => (await appMessages(frame)).at(-1)).toBe("appPaused");
    await page.evaluate(() => window.rzGameTestHooks?.back());
    await expect.poll(() => page.evaluate(() => window.rzGameTestHooks?.topRoute())).toBe("/gamePage");
    await expect.poll(async () => (await appMessages(frame)).at(-1)).toBe("appResumed");
    // The log lives on the game's window, so finding the pause entry beside the later resume shows
    // that the same document is still running.
    expect(await appMessages(frame)).toContain("appPaused");

    // The game's confirmation (a button of its developer strip): "back_home_page" leaves the game page.
    await frame.evaluate(() => (window as unknown as GameWindow).rzGame.openDevTools());
    await frame.getByRole("button", { name: "gameErrorConfirm" }).click();
    await expect(page.getByTestId("alert-dialog")).toBeVisible();
    await page.getByTestId("alert-dialog").getByText("返回首页").click();
    await expect.poll(() => page.evaluate(() => window.rzGameTestHooks?.topRoute())).toBe("/");
  });
});
