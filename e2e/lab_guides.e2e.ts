/*
 * Covers the guides a new user meets and the pages around the labs: the start-up guide, the
 * subject guide, the saved experiments and the try experiments. A test first picks how far the
 * user has come by writing stored preferences through `openApp`, then works the page and checks
 * what is shown, stored or requested. The backend is reset before each test, whereas the device
 * configuration is shared and has to be put back by the test that changes it. Pages without a tap
 * path here are opened through `rzAppStateTestHooks`.
 */
import type { Page, Request } from "@playwright/test";
import { EXPERIMENT_THUMB_PATH } from "../backend/experiment_seed";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { e2eEnv } from "./env";
import { patchDeviceConfig } from "./production_mode";
import { expect, test } from "./pupil_test";
import { expectApart, finishStartGuide, replaceText, swipeStartGuide, useDeviceSettings } from "./test_pages";

const INDEX_PATH = "/storage-backend/experiment/v1/Index";
/**
 * Stored as the `userInfo` preference to start signed in; the token is the one from the backend's
 * seed.
 */
const student = { nickname: "小明", user_id: 10001, auth_token: SEED_SESSION_TOKEN, loginType: "phone" };

/** Opens the app on a device whose preferences hold `stored` (the privacy policy accepted); reloads keep them. */
async function openApp(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript(
    (values) => {
      // Init scripts run again on each load. The mark in `sessionStorage` outlives a reload, so
      // the second run leaves the preferences alone; without it, values the app has saved since
      // would be overwritten and the checks after `page.reload()` would prove nothing.
      if (sessionStorage.getItem("rzSeeded") === "1") return;
      sessionStorage.setItem("rzSeeded", "1");
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { privacyPolicyVersion: "1.5.0", ...stored },
  );
  await page.goto(e2eEnv().appUrl);
  await expect(page.getByTestId("home-page")).toBeVisible();
}

const cardTitles = (page: Page) => page.getByTestId("experiment-title").allTextContents();

/** The junior physics student's saved experiments, from the home page's lab entry. */
async function openMyExperiments(page: Page): Promise<void> {
  // Both guides are stored as done so that neither covers the home page, and the subject key
  // selects subject 1 in grade 2, junior physics.
  await openApp(page, {
    hadShowGuide: "true",
    subjectGuide: "2",
    subjectKey: '{"subjectId":1,"gradeId":2,"moduleId":1}',
    userInfo: JSON.stringify(student),
  });
  await page.locator('[data-testid="lab-entry-card"][data-name="我的实验"]').click();
  await expect(page.getByTestId("my-experiments")).toBeVisible();
}

/**
 * Twenty divides by both five and four, so the last row is full in either layout. Row i = 5 is
 * titled 物理实验6, uses thumbnail 1 (5 % 4) and was updated 600 seconds after the base time. The
 * distinct `update_at` values leave no ties in the order.
 */
const FULL_ROWS = Array.from({ length: 20 }, (_, i) => ({
  uuid: `exp-row-${i}`,
  title: `物理实验${i + 1}`,
  period: 2,
  thumb: `${EXPERIMENT_THUMB_PATH}${i % 4}.svg`,
  subject_id: 1001,
  create_at: 1767225600 + i * 60,
  update_at: 1767225600 + i * 120,
  keyword: "",
}));

const scrollGridToEnd = (page: Page) =>
  page.getByTestId("experiments-grid").evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));

/** Home with the subject guide: the lifted header opens the selection; the guide never returns. */
async function subjectGuideRun(page: Page): Promise<void> {
  // `subjectGuide` is left out here, which is what lets the guide appear; `hadShowGuide` keeps the
  // start-up guide from coming first.
  await openApp(page, {
    hadShowGuide: "true",
    subjectKey: '{"subjectId":2,"gradeId":2,"moduleId":9}',
    userInfo: JSON.stringify(student),
  });
  const lifted = page.getByTestId("subject-guide-header");
  await expect(lifted).toBeVisible();
  const real = await page.getByTestId("home-subject-switch").boundingBox();
  const copy = await lifted.boundingBox();
  // The lifted header must lie over the real one to within two pixels. The fallbacks differ on
  // purpose: two missing boxes give 0 and 99 and fail, where equal fallbacks would pass.
  expect(Math.abs((copy?.x ?? 0) - (real?.x ?? 99))).toBeLessThan(2);
  expect(Math.abs((copy?.y ?? 0) - (real?.y ?? 99))).toBeLessThan(2);
  await expect(page.getByText("点击这里可以切换学段和学科哦～")).toBeVisible();

  await lifted.click();
  await expect(page.getByTestId("subject-select")).toBeVisible();
  await expect(page.getByTestId("subject-card-2-2")).toHaveAttribute("data-selected", "true");
  await page.getByTestId("subject-card-3-3").click();
  await expect(page.getByTestId("subject-select")).toHaveCount(0);
  await expect(page.getByTestId("home-grade-name")).toHaveText("高中");
  // The label changes on screen, but the app's state is checked as well, and polled because it may
  // follow later.
  await expect
    .poll(() => page.evaluate(() => window.rzAppStateTestHooks?.appState()))
    .toMatchObject({ subjectId: 3, gradeId: 3 });
  await expect(page.getByTestId("subject-guide")).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  // The seeded key says junior, so 高中 after the reload can only come from what the app stored
  // itself.
  await expect(page.getByTestId("home-grade-name")).toHaveText("高中");
  // Once the home has drawn the stored "done", the guide stays away.
  await expect(page.getByTestId("home-page")).toHaveAttribute("data-subject-guide", "2");
  await expect(page.getByTestId("subject-guide")).toHaveCount(0);
}

test.describe("the lab guides and pages", () => {
  useDeviceSettings({ appStateTestHooks: "1" });
  // Tests here rename and delete records or seed their own, so each needs the original data back.
  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("a first start shows the start-up guide until its last picture's button, and never again", async ({
    page,
  }) => {
    // With no stored guide flag and no user, this is a first start; the privacy policy alone
    // counts as accepted.
    await openApp(page, {});
    const guide = page.getByTestId("start-guide");
    await expect(guide).toBeVisible();
    // The button belongs to the last picture, so it must be absent on the first.
    await expect(page.getByTestId("start-guide-button")).toHaveCount(0);
    // `data-page` counts from 0, so three swipes lead to page 3, the fourth picture. Waiting for
    // the number after each swipe keeps the next one from starting too early.
    for (const next of ["1", "2", "3"]) {
      await swipeStartGuide(page);
      await expect(guide).toHaveAttribute("data-page", next);
    }
    await page.getByTestId("start-guide-button").click();
    await expect(guide).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.hadShowGuide")))
      .toBe("true");
    // The held-back login check runs now: nobody is signed in, so the login page opens.
    await expect(page.locator('[data-testid="route-host"][data-route-name="/login"]')).toHaveCount(1);

    await page.reload();
    await expect(page.getByTestId("home-page")).toBeAttached();
    // Waits for the login page before looking for the guide, so that its absence is judged after
    // the start-up has got that far.
    await expect(page.locator('[data-testid="route-host"][data-route-name="/login"]')).toHaveCount(1);
    await expect(guide).toHaveCount(0);
  });

  test("the subject guide points at the header, opens the selection, and stays done", async ({ page }) => {
    // "zavuda" never shows this guide; "zelmordev" is the same test environment with it.
    const before = await patchDeviceConfig({ channel: "zelmordev" });
    // The channel belongs to the device, not to this page, so it is restored even when the run
    // fails; otherwise later tests would start on the wrong channel.
    try {
      await subjectGuideRun(page);
    } finally {
      await patchDeviceConfig({ channel: before.channel });
    }
  });
  test("my experiments lists, renames, deletes and switches filters without stale records", async ({
    page,
  }) => {
    await openMyExperiments(page);
    const cards = page.getByTestId("experiment-card");
    await expect(cards).toHaveCount(29);
    expect(await cardTitles(page)).not.toContain("我的文件夹");
    // The first load shows 29 cards, and reaching the end of the grid brings in five more.
    await scrollGridToEnd(page);
    await expect(cards).toHaveCount(34);

    // Rename the first card in place: the field takes the focus with the old title in it.
    await cards.first().getByTestId("experiment-dots").click();
    await page.getByTestId("experiment-menu-rename").click();
    const title = page.getByTestId("experiment-title-field");
    await expect(title).toBeFocused();
    await replaceText(page, title, "  我改过的名字  ");
    await page.keyboard.press("Enter");
    await expect(page.getByText("实验名称修改成功")).toBeVisible();
    await expect(cards.first().getByTestId("experiment-title")).toHaveText("我改过的名字");

    // Delete it after the confirmation.
    await cards.first().getByTestId("experiment-dots").click();
    await page.getByTestId("experiment-menu-delete").click();
    // The exact match keeps longer texts that merely contain 确认 from being clicked.
    await page.getByText("确认", { exact: true }).click();
    await expect(page.getByText("我改过的名字")).toHaveCount(0);

    // A slow load of one tab, overtaken by a switch to another.
    const { backend } = e2eEnv();
    // `times: 1` delays just the next matching request by 1.5 seconds. The first filter's answer
    // is therefore still on its way when the second filter is clicked.
    await backend.fail({ host: "api", path: INDEX_PATH, mode: "delay", ms: 1500, times: 1 });
    const loads: Request[] = [];
    // Registered after the earlier loads and before the clicks, so the count starts at zero and 2
    // means one request for each filter.
    page.on("request", (request) => {
      if (request.url().includes(INDEX_PATH)) loads.push(request);
    });
    await page.getByTestId("experiment-filter").filter({ hasText: "初中化学" }).click();
    await page.getByTestId("experiment-filter").filter({ hasText: "高中化学" }).click();
    await expect(page.getByTestId("experiment-filter").filter({ hasText: "高中化学" })).toHaveAttribute(
      "data-selected",
      "true",
    );
    // The list asks again for the filter shown only once it has dealt with the overtaken answer.
    await expect.poll(() => loads.length, { timeout: 5000 }).toBe(2);
    // `loads[1]` is the second filter's request. Waiting for its body to finish puts the title
    // check after the last answer.
    await (await loads[1]?.response())?.finished();
    await expect.poll(() => cardTitles(page)).toEqual(["高中化学：钠与水"]);
  });

  test('"/guide" shows the start-up guide as a page, which 立即体验 closes', async ({ page }) => {
    await openApp(page, { hadShowGuide: "true", subjectGuide: "2", userInfo: JSON.stringify(student) });
    await page.evaluate(() => window.rzAppStateTestHooks?.pushRoute("/guide"));
    const route = page.locator('[data-testid="route-host"][data-route-name="/guide"]');
    await expect(route.getByTestId("start-guide")).toBeVisible();
    await expect(page.getByTestId("placeholder-page")).toHaveCount(0);
    // Goes through the same pictures as on a first start; closing must remove the route and not
    // just hide the guide.
    await finishStartGuide(page);
    await expect(route).toHaveCount(0);
    await expect(page.getByTestId("home-page")).toBeVisible();
  });

  for (const viewport of [
    { width: 1366, height: 1024 },
    { width: 844, height: 390 },
  ]) {
    test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
      // `test.use` applies to the surrounding `describe`, which is why each size gets its own
      // block.
      test.use({ viewport });

      test("the add button leaves the last card's menu free", async ({ page }) => {
        // Full rows of five (tablet) and of four (phone): the last card stands in the corner the add
        // button floats over.
        await e2eEnv().backend.seed("experiments", FULL_ROWS);
        // The rows are seeded before the app opens, as the list is loaded when the page appears.
        await openMyExperiments(page);
        const cards = page.getByTestId("experiment-card");
        await expect(cards).toHaveCount(FULL_ROWS.length);
        await scrollGridToEnd(page);
        const dots = cards.last().getByTestId("experiment-dots");
        const add = page.getByTestId("experiment-add");
        await expect(add).toBeVisible();
        // Compared after scrolling to the end, because the last card reaches its final place only
        // then. The click that follows checks that the button does open the menu.
        await expectApart(dots, add);
        await dots.click();
        await expect(page.getByTestId("experiment-menu")).toBeVisible();
      });
    });
  }

  test('"/tryChem" opens a try experiment', async ({ page }) => {
    await openApp(page, { hadShowGuide: "true", subjectGuide: "2", userInfo: JSON.stringify(student) });
    await page.evaluate(() => window.rzAppStateTestHooks?.pushRoute("/tryChem"));
    await expect(page.getByTestId("page-title")).toHaveText("新手练");
    await expect(page.getByTestId("try-card")).toHaveCount(2);
    // `nth` counts from 0, so this starts the second of the two cards.
    await page.getByTestId("try-card").nth(1).getByTestId("try-card-button").click();
    await expect(page.locator('[data-testid="route-host"][data-route-name="/coursePage"]')).toHaveCount(1);
  });
});
