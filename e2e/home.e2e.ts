import { expect, type Page, test } from "@playwright/test";
import { SEED_STUDENT_GAME_USER_ID } from "../backend/game_seed";
import { GAME_USAGE_PREFERENCE_PREFIX } from "../common/settings";
import { e2eEnv } from "./env";
import { openWithPreferences, RETURNING_STUDENT } from "./test_pages";

const OVERVIEW_PATH = "/v3/learning/overview";
const JUNIOR_LABS = [
  "我的实验",
  "科学发展史",
  "无机化学",
  "电与磁",
  "家庭电路",
  "声学",
  "光学",
  "热学",
  "力学",
  "受力分析",
  "原子物理",
];

/** Opens the app as the seeded student, who chose junior chemistry on an earlier start. */
async function startAsStudent(page: Page): Promise<void> {
  await openWithPreferences(page, RETURNING_STUDENT);
  await expect(page.getByTestId("home-page")).toBeVisible();
}

async function overviewRequests(subjectId: number) {
  const requests = await e2eEnv().backend.requests({ host: "console", path: OVERVIEW_PATH });
  return requests.filter((r) => r.method === "GET" && r.query.subject_id === String(subjectId));
}

async function pageViews(): Promise<number> {
  const events = await e2eEnv().backend.analyticsEvents();
  return events.filter((e) => e.event === "StuLaunchPageView").length;
}

const band = (page: Page) => page.getByTestId("home-band");
const bandOffset = (page: Page) => band(page).evaluate((element) => element.scrollLeft);

test.describe("the home page", () => {
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("a signed-in student sees the progress, the lab cards and the homework count; a chip switches the subject", async ({
    page,
  }) => {
    await startAsStudent(page);
    const panel = page.getByTestId("textbook-sync-panel");
    await expect(panel.getByTestId("last-lesson-subtitle")).toHaveText("氧气的实验室制取");
    await expect(panel.getByTestId("star-arc")).toHaveAttribute("data-lit", "2");
    await expect(panel.getByTestId("learning-progress-percent")).toHaveText("35%");
    await expect(page.getByTestId("lab-entry-card")).toHaveCount(JUNIOR_LABS.length);
    expect(
      await page.getByTestId("lab-entry-card").evaluateAll((cards) => cards.map((c) => c.dataset.name)),
    ).toEqual(JUNIOR_LABS);
    await expect(page.getByTestId("lab-mine-count")).toHaveText("6");
    await expect(page.getByTestId("homework-badge")).toHaveText("122");
    await expect(page.getByTestId("home-grade-name")).toHaveText("初中");
    await expect(page.getByTestId("bottom-capsule")).toHaveText([
      "探究广场",
      "中考考前必测满分必备",
      "中考疑难解析",
    ]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: "test-results/home_1366x1024.png" });

    // A vertical wheel step scrolls the band sideways.
    await band(page).hover();
    await page.mouse.wheel(0, 120);
    await expect.poll(() => bandOffset(page)).toBe(120);

    await expect.poll(pageViews).toBe(1);
    expect(await overviewRequests(1)).toHaveLength(0);
    await page.getByTestId("subject-chip").filter({ hasText: "物理" }).click();
    await expect(panel.getByTestId("last-lesson-subtitle")).toHaveText("牛顿第一定律");
    await expect(panel.getByTestId("star-arc")).toHaveAttribute("data-lit", "2");
    await expect.poll(() => bandOffset(page)).toBe(0);
    await expect.poll(pageViews).toBe(2);
    expect(await overviewRequests(1)).toHaveLength(1);
    await expect(page.getByTestId("subject-chip").filter({ hasText: "物理" })).toHaveAttribute(
      "data-selected",
      "true",
    );

    // Biology has no homework and no overview yet: the badge goes and the invitation shows.
    await page.getByTestId("subject-chip").filter({ hasText: "生物" }).click();
    await expect(page.getByTestId("learn-topic-card")).toBeVisible();
    await expect(page.getByTestId("homework-badge")).toHaveCount(0);
  });

  test("a lab card is tracked and opens its experiment", async ({ page }) => {
    await startAsStudent(page);
    await page.getByTestId("lab-entry-card").filter({ hasText: "光学" }).click();
    const top = page.locator('[data-testid="route-host"]').last();
    await expect(top).toHaveAttribute("data-route-name", "/coursePage");
    const subjectFrame = () =>
      page.frames().find((f) => f.url().includes("gradeId=") && f !== page.mainFrame());
    await expect.poll(() => subjectFrame()?.url() ?? "").toContain("gradeId=2&moduleId=2");
    expect(new URL(subjectFrame()?.url() ?? "").hostname).toMatch(/^phy-app\./);
    expect(subjectFrame()?.url()).toContain("isNew=true");
    await expect
      .poll(async () =>
        (await e2eEnv().backend.analyticsEvents()).find((e) => e.event === "StuLaunchEnterLaboratory"),
      )
      .toMatchObject({
        properties: { experiment_module: "光学", experiment_period: "初中", experiment_subject: "化学" },
      });
  });

  test("the game square with today's time used up offers free exploration, and 去试试 opens it", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    // No time left today, and no weekly plan or bonus that would add some.
    await backend.seed("gameDurationLimit", { usedUpToday: true, system: null }, true);
    await backend.seed("gameStorage", []);
    // Nothing left on this device either, so the back end is asked.
    await page.addInitScript(
      ({ key }) => {
        const now = new Date();
        const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ [String(midnight)]: 0 }));
      },
      { key: GAME_USAGE_PREFERENCE_PREFIX + SEED_STUDENT_GAME_USER_ID },
    );
    await startAsStudent(page);
    await page.getByTestId("bottom-capsule").filter({ hasText: "探究广场" }).click();
    await page.getByText("去试试").click();
    const top = page.locator('[data-testid="route-host"]').last();
    await expect(top).toHaveAttribute("data-route-name", "/coursePage");
    const chemistry = () => page.frames().find((f) => /^https?:\/\/chem-app\./.test(f.url()));
    await expect.poll(() => chemistry()?.url() ?? "").toContain("gradeId=2");
  });

  test("a signed-in student whose game account cannot be read is told about the network", async ({
    page,
  }) => {
    await e2eEnv().backend.seed("gameTokenRefusal", { code: 500, msg: "busy" });
    await startAsStudent(page);
    await page.getByTestId("bottom-capsule").filter({ hasText: "探究广场" }).click();
    await expect(page.getByText("检测到你当前网络连接异常,无法获取用户信息")).toBeVisible();
    await expect(page.getByText("检测到您未登录，请先登陆")).toHaveCount(0);
  });

  test("fits a phone in landscape", async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await startAsStudent(page);
    await expect(page.getByTestId("last-lesson-subtitle")).toHaveText("氧气的实验室制取");
    await expect(page.getByTestId("homework-badge")).toHaveText("122");
    const capsules = await page.getByTestId("bottom-capsules").boundingBox();
    expect((capsules?.y ?? 0) + (capsules?.height ?? 0)).toBeLessThanOrEqual(390);
    await page.waitForTimeout(600);
    await page.screenshot({ path: "test-results/home_844x390.png" });
  });
});
