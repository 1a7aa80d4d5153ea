/*
 * Checks the home page as a seeded student sees it: its content and subject switch, the ways from
 * it into a lab or the game square, and its layout on a small screen. Each test starts from a
 * reset backend, changes the seed where it needs another situation, and only then opens the app
 * through `startAsStudent`. Results are read from two sides, the page itself and the requests and
 * analytics events that the backend recorded. The geometry helpers at the top serve the phone
 * layout test.
 */
import { expect, type Page, test } from "@playwright/test";
import { SEED_STUDENT_GAME_USER_ID } from "../backend/game_seed";
import { GAME_USAGE_PREFERENCE_PREFIX } from "../common/settings";
import { e2eEnv } from "./env";
import { openWithPreferences, RETURNING_STUDENT, settledScreenshot } from "./test_pages";

const OVERVIEW_PATH = "/v3/learning/overview";
/**
 * The order counts too: the test compares this list with the cards' `data-name` values in document
 * order.
 */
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

/**
 * Query values are compared as text, hence `String(subjectId)`; the method check leaves out
 * requests to the same path that are not GET.
 */
async function overviewRequests(subjectId: number) {
  const requests = await e2eEnv().backend.requests({ host: "console", path: OVERVIEW_PATH });
  return requests.filter((r) => r.method === "GET" && r.query.subject_id === String(subjectId));
}

async function pageViews(): Promise<number> {
  const events = await e2eEnv().backend.analyticsEvents();
  return events.filter((e) => e.event === "StuLaunchPageView").length;
}

const band = (page: Page) => page.getByTestId("home-band");

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not rendered; throwing with the test id makes
 * that failure readable. With several matches the first one is measured.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not shown`);
  return found;
}

/**
 * Half a pixel of slack on the right and bottom absorbs fractional layout: with `right` 844, an
 * edge at 844.4 passes and one at 844.6 fails. The left and top edges get no slack.
 */
const inside = (b: Box, right: number, bottom: number) =>
  b.x >= 0 && b.y >= 0 && b.x + b.width <= right + 0.5 && b.y + b.height <= bottom + 0.5;

/**
 * Strict comparisons let boxes share an edge: one ending at x = 100 and another starting at 100 do
 * not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const bandOffset = (page: Page) => band(page).evaluate((element) => element.scrollLeft);

test.describe("the home page", () => {
  test.beforeEach(async () => {
    // The request and event counts below are absolute, so records left by an earlier test would
    // break them.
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
    await settledScreenshot(page, "test-results/home_1366x1024.png");

    // A vertical wheel step scrolls the band sideways.
    await band(page).hover();
    await page.mouse.wheel(0, 120);
    // The band starts at 0, so a wheel step of 120 must land exactly on 120. This also gives the
    // later check for 0 something to undo.
    await expect.poll(() => bandOffset(page)).toBe(120);

    await expect.poll(pageViews).toBe(1);
    // Nothing has asked for subject 1 yet, so the single request counted after the click can be
    // put down to the chip.
    expect(await overviewRequests(1)).toHaveLength(0);
    await page.getByTestId("subject-chip").filter({ hasText: "物理" }).click();
    await expect(panel.getByTestId("last-lesson-subtitle")).toHaveText("牛顿第一定律");
    await expect(panel.getByTestId("star-arc")).toHaveAttribute("data-lit", "2");
    // Switching the subject takes the band back to its start, from the 120 reached above.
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
    // Route hosts stack in document order, so the last one is the route on top.
    const top = page.locator('[data-testid="route-host"]').last();
    await expect(top).toHaveAttribute("data-route-name", "/coursePage");
    // Looks the frame up afresh on each call, because it may not exist yet or may still change its
    // address while the poll runs; until then the poll sees an empty string.
    const subjectFrame = () =>
      page.frames().find((f) => f.url().includes("gradeId=") && f !== page.mainFrame());
    await expect.poll(() => subjectFrame()?.url() ?? "").toContain("gradeId=2&moduleId=2");
    // The card decides which lab app opens: optics leads to the physics host although the
    // student's subject is chemistry. The event below still reports chemistry, the subject chosen
    // on the home page.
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
        // The key is the local midnight in seconds and the value the time left. In UTC on 1
        // January 2026 the entry reads `{"1767225600":0}`. It is worked out in the page, so the
        // browser's clock and time zone apply.
        const now = new Date();
        const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ [String(midnight)]: 0 }));
      },
      { key: GAME_USAGE_PREFERENCE_PREFIX + SEED_STUDENT_GAME_USER_ID },
    );
    // Must come after the seeding and `addInitScript`, since an init script takes effect from the
    // next page load on.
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
    // Without a readable game account the student is still signed in, so the request to log in
    // must not appear.
    await expect(page.getByText("检测到您未登录，请先登陆")).toHaveCount(0);
  });

  test("fits a phone in landscape", async ({ page }) => {
    // Set before the app opens, so that the first layout is already the phone's.
    await page.setViewportSize({ width: 844, height: 390 });
    await startAsStudent(page);
    await expect(page.getByTestId("last-lesson-subtitle")).toHaveText("氧气的实验室制取");
    await expect(page.getByTestId("homework-badge")).toHaveText("122");
    await settledScreenshot(page, "test-results/home_844x390.png");

    const header = await box(page, "launch-top-bar");
    const textbook = await box(page, "textbook-sync-panel");
    const lab = await box(page, "laboratory-panel");
    // Measures the three capsules in one call, and copies the numbers into plain objects that can
    // cross from the browser to the test.
    const capsules = await page.getByTestId("bottom-capsule").evaluateAll((all) =>
      all.map((element) => {
        const r = element.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    expect(capsules).toHaveLength(3);
    // Everything lies on the screen; the lab panel may run on to the right, where the band scrolls.
    for (const part of [header, textbook, ...capsules]) expect(inside(part, 844, 390)).toBe(true);
    expect(lab.y).toBeGreaterThanOrEqual(0);
    expect(lab.y + lab.height).toBeLessThanOrEqual(390);
    // Header above the panels, the panels above the capsules, the panels side by side.
    expect(header.y + header.height).toBeLessThanOrEqual(Math.min(textbook.y, lab.y));
    const capsulesTop = Math.min(...capsules.map((c) => c.y));
    // Takes the lower of the two panel bottoms and the highest capsule top, so one comparison
    // covers each pairing of panel and capsule.
    expect(Math.max(textbook.y + textbook.height, lab.y + lab.height)).toBeLessThanOrEqual(capsulesTop);
    expect(textbook.x + textbook.width).toBeLessThanOrEqual(lab.x);
    // Neighbouring capsules keep apart; the homework badge may reach the switch's rounded end, not its text.
    capsules.forEach((capsule, i) => {
      // The last capsule has no neighbour, so `next` is undefined there and the check is left out.
      const next = capsules[i + 1];
      if (next) expect(overlaps(capsule, next)).toBe(false);
    });
    expect(overlaps(await box(page, "homework-badge"), await box(page, "home-grade-name"))).toBe(false);
    // The texts of the progress card are not cut.
    for (const id of ["last-lesson-title", "last-lesson-subtitle", "learning-progress"]) {
      // `inside` takes edges rather than sizes, so the card's right and bottom are its offset plus
      // its width or height.
      expect(inside(await box(page, id), textbook.x + textbook.width, textbook.y + textbook.height)).toBe(
        true,
      );
    }
  });
});
