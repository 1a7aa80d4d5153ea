/*
 * Drives the app through its about page and its developer page, and checks both what is shown and
 * which requests the backend recorded. The tests store preferences first, open the app, then click
 * from the home page onwards. The device configuration is state shared outside the browser: it is
 * patched once for the group and put back at the end, and the six-tap test changes its channel for
 * its own duration. The backend is reset before each test, which the exact request count of the
 * missing-manifest test relies on.
 */
import { expect, type Page, test } from "@playwright/test";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { defaultSettings } from "../common/settings";
import { e2eEnv } from "./env";
import { patchDeviceConfig } from "./production_mode";
import { replaceText, startWithPreferences } from "./test_pages";

/**
 * The userInfo preference is a JSON string, so the student is serialized once here. The token is
 * the seeded session's constant, the same text the storage viewer must later not show in full.
 */
const student = JSON.stringify({
  nickname: "小明",
  user_id: 10001,
  auth_token: SEED_SESSION_TOKEN,
  loginType: "phone",
});
/**
 * 9.1.0 is above the 1.0.0 shown on the about page, so an update is on offer. minVersion equals
 * the shown version.
 */
const newer = { version: "9.1.0", url: "http://oss.rz-test.localhost:8200/apk/a.apk", minVersion: "1.0.0" };

/**
 * Must start from the home page with nothing over the avatar, which is why the update test
 * dismisses its dialog first. It returns once the about page is visible, so callers can query it
 * straight away.
 */
async function openAbout(page: Page): Promise<void> {
  await page.getByTestId("home-avatar").click();
  await page.getByRole("button", { name: "关于RIziz" }).click();
  await expect(page.getByTestId("about-page")).toBeVisible();
}

test.describe("the about page", () => {
  // Stays undefined if the patch in beforeAll throws, so both later readers allow for that.
  let before: { channel: string; settings: Record<string, string> } | undefined;

  test.beforeAll(async () => {
    before = await patchDeviceConfig({ settings: { appStateTestHooks: "1" } });
  });
  test.afterAll(async () => {
    if (before) await patchDeviceConfig(before);
  });
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("a newer manifest: the automatic dialog, the red dot and the manual check", async ({ page }) => {
    // The manifest has to be in place before the app starts, because the automatic check runs
    // without a click.
    await e2eEnv().backend.seed("appUpdateManifests", { zavuda: newer }, true);
    await startWithPreferences(page, { hadShowGuide: "true", userInfo: student });
    const dialog = page.getByTestId("app-update-dialog");
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText("体验产品最新内容")).toBeVisible();
    await dialog.getByText("以后再说").click();
    // With this dialog gone, the one expected on the about page must come from the manual check.
    await expect(dialog).toBeHidden();

    await openAbout(page);
    await expect(page.getByTestId("about-version")).toHaveText("版本号: 1.0.0");
    // Postponing the update closes the dialog but leaves the mark on the about page.
    await expect(page.getByTestId("update-red-dot")).toBeVisible();
    await page.getByRole("button", { name: "升级至最新版本" }).click();
    await expect(page.getByTestId("app-update-dialog").getByText("更新提示")).toBeVisible();
    const asked = await e2eEnv().backend.requests({ path: "/apk/version_json/zavuda.json" });
    // One read comes from the automatic check and one from the manual check; further reads are
    // tolerated.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    // The student is signed in, yet the manifest requests must carry no token. every() is true for
    // an empty list, so the count check above keeps this one from passing on nothing.
    expect(asked.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  test("a missing manifest: the automatic check toasts the failure, the manual one stays silent", async ({
    page,
  }) => {
    // Registered before the app opens so that it meets the automatic check, and left in place for
    // the manual one.
    await e2eEnv().backend.fail({
      host: "oss",
      path: "/apk/version_json/zavuda.json",
      mode: "status",
      status: 404,
    });
    await startWithPreferences(page, { hadShowGuide: "true", userInfo: student });
    const failed = page.getByTestId("toast").filter({ hasText: "检测更新失败，请稍后再试" });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    // The first toast has to leave before the manual check, or the zero count at the end would
    // find the automatic check's toast.
    await expect(failed).toBeHidden({ timeout: 10_000 });

    await openAbout(page);
    await page.getByRole("button", { name: "升级至最新版本" }).click();
    // Counts GET requests alone, so another method on the same path does not disturb the total: 1
    // automatic read + 1 manual read = 2.
    const manifestReads = async () =>
      (await e2eEnv().backend.requests({ path: "/apk/version_json/zavuda.json" })).filter(
        (r) => r.method === "GET",
      ).length;
    // The second read and the end of the checking text are awaited first. Absence checks made
    // right after the click could pass before the check had finished.
    await expect.poll(manifestReads).toBe(2);
    await expect(page.getByText("检查中")).toBeHidden();
    await expect(page.getByTestId("toast")).toHaveCount(0);
    await expect(page.getByTestId("app-update-dialog")).toHaveCount(0);
  });

  test("用户隐私协议 opens the privacy page with the privacy policy of the maker's site", async ({
    page,
  }) => {
    await startWithPreferences(page, { hadShowGuide: "true", userInfo: student });
    await openAbout(page);
    await page.getByRole("button", { name: "用户隐私协议" }).click();
    await expect(page.getByTestId("privacy-agreement-page")).toBeVisible();
    await expect(page.getByRole("heading", { name: "用户隐私协议", level: 1 })).toBeVisible();
    // The policy is a document inside an iframe, which plain page locators do not search.
    const policy = page.frameLocator('[data-testid="privacy-agreement-page"] iframe');
    await expect(policy.locator("h1")).toHaveText("RIziz隐私政策");
    // A test build reads the legal texts from the local stand-in of the maker's site.
    const asked = await e2eEnv().backend.requests({ host: "www", path: "/legal/privacy/app/index.html" });
    expect(asked.length).toBeGreaterThan(0);
    await page.screenshot({ path: "test-results/privacy_page.png" });
  });

  test("the access code typed as feedback opens the developer page locked; typed texts unlock it and are kept", async ({
    page,
  }) => {
    await startWithPreferences(page, { hadShowGuide: "true", subjectGuide: "2", userInfo: student });
    await page.getByTestId("home-customer-service").click();
    await page.getByRole("tab", { name: "快速反馈" }).click();
    // The code and the unlock text come from the default settings, so the test follows a change of
    // those defaults.
    await replaceText(page, page.getByTestId("feedback-text"), defaultSettings().developerAccessCode);
    await page.getByTestId("feedback-submit").click();
    const unlock = page.getByTestId("developer-unlock");
    // On this route the field starts empty, while the six-tap route finds it filled in.
    await expect(unlock).toHaveValue("");
    await replaceText(page, unlock, defaultSettings().developerUnlockText);
    await page.getByTestId("developer-locked").getByRole("button", { name: "确定" }).click();
    await expect(page.getByTestId("developer-page")).toBeVisible();

    // Gives null until the app has saved the key, so callers poll it.
    const stored = (key: string) =>
      page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
    // Each row holds the field's test id, the text to type and the storage key. For example,
    // "4321" typed into developer-ab must end up under CapacitorStorage.ab_test_consistent_userid.
    const rows = [
      ["developer-ab", "4321", "ab_test_consistent_userid"],
      ["developer-game-branch", "feature_zip", "gameBranch"],
      ["developer-ai-branch", "feature_ai", "aiBranch"],
      ["developer-channel", "huawei", "debug_channel"],
    ] as const;
    for (const [testId, text, key] of rows) {
      const field = page.getByTestId(testId);
      await replaceText(page, field, text);
      // The button is a neighbour of the field, not a child, so the search steps up to the parent.
      // A search of the whole page would match the buttons of the other rows too.
      await field.locator("xpath=..").getByRole("button", { name: "确定" }).click();
      await expect.poll(() => stored(key)).toBe(text);
    }
  });

  test("six quick taps in a test build open the developer page; its viewer masks the token", async ({
    page,
  }) => {
    // Patched before the app opens, and inside a try because the change outlives the browser page.
    await patchDeviceConfig({ channel: "zelmordev" });
    try {
      await startWithPreferences(page, { hadShowGuide: "true", subjectGuide: "2", userInfo: student });
      await openAbout(page);
      const icon = page.getByTestId("about-app-icon");
      for (let i = 0; i < 6; i++) await icon.click();
      await expect(page.getByTestId("developer-unlock")).toHaveValue("tfx@mhardq");
      await page.getByTestId("developer-locked").getByRole("button", { name: "确定" }).click();
      await expect(page.getByTestId("developer-page")).toBeVisible();
      // The release note of the local stand-in of the maker's site, its raw HTML left out.
      const note = page.getByTestId("developer-release-note");
      await expect(note.getByRole("heading", { name: "9.1.0 更新说明" })).toBeVisible();
      await expect(note.getByRole("listitem").first()).toHaveText("新增化学实验：电解水");
      // The "in" test finds the property whatever its value, so a script from the note that had
      // set it at all would be noticed.
      expect(await page.evaluate(() => "rzReleaseNoteRan" in window)).toBe(false);
      await page.getByRole("button", { name: "查看本地存储" }).click();
      const userInfo = page.locator('[data-testid="storage-entry"][data-key="userInfo"]');
      // The mask keeps the first eight characters, "rzlocal-", and the last four, "sion".
      await expect(userInfo).toContainText("rzlocal-***sion");
      // Looks at the whole viewer, so the token may not appear in another entry either.
      await expect(page.getByTestId("local-storage-viewer")).not.toContainText(SEED_SESSION_TOKEN);
    } finally {
      // Runs after a failed expectation too, so later tests get the earlier channel back.
      await patchDeviceConfig({ channel: before?.channel ?? "zavuda" });
    }
  });
});
