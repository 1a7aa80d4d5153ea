/*
 * Follows a signed-in student through the homework page: the to-do badges, the class drop-down,
 * the paged list and joining a class by number. The first group does this at the default viewport
 * and also checks which requests reached the back end; the second repeats the drop-down and the
 * join by touch on a small screen, with a very long class name. The counts depend on the back
 * end's seeded data, so that data is reset before each test and once more after each group.
 */
import type { Page } from "@playwright/test";
import { SEED_JOINABLE_CLASS_NO } from "../backend/home_seed";
import { e2eEnv } from "./env";
import { expect, test } from "./pupil_test";
import { openWithPreferences, RETURNING_STUDENT, settledScreenshot } from "./test_pages";

const TASK_LIST = "/v1/task/list";

/** Opens the app as the seeded junior chemistry student on the home page. */
async function startAsStudent(page: Page): Promise<void> {
  await openWithPreferences(page, RETURNING_STUDENT);
  await expect(page.getByTestId("home-page")).toBeVisible();
}

/**
 * Counts list requests for one class and one page of the to-do list. The GET filter leaves out the
 * browser's preflights, and the type filter leaves out other lists on the same path. Query values
 * are strings, hence the page as "2" and not 2.
 */
async function pageRequests(classId: string, page: string) {
  const requests = await e2eEnv().backend.requests({ host: "console", path: TASK_LIST });
  return requests.filter(
    (r) =>
      r.method === "GET" &&
      r.query.type === "my-join-uncommitted" &&
      r.query.class_id === classId &&
      r.query.page === page,
  );
}

/** For the selector's box and then each entry of the open list: whether its name is cut short. */
function cutNames(page: Page): Promise<boolean[]> {
  // Text is cut when it needs more width than its box shows. evaluateAll does not wait for
  // elements, so callers first assert that the list is open with its full number of entries; the
  // results come in document order.
  return page
    .locator('[data-testid="class-selector-name"], [data-testid="class-selector-entry"] > span')
    .evaluateAll((names) => names.map((name) => name.scrollWidth > name.clientWidth));
}

test.describe("my homework", () => {
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test.beforeEach(async () => {
    await e2eEnv().backend.reset();
  });

  test("a student sees the classes and counts, switches class, pages, joins a class and closes", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await startAsStudent(page);
    // The sum over all classes; 120 of these belong to the physics class chosen further down.
    await expect(page.getByTestId("homework-badge")).toHaveText("122");

    // The user centre's "我的作业" row, reached from the home header.
    await page.getByTestId("home-avatar").click();
    const menu = page.getByTestId("user-center-menu");
    await expect(menu.getByTestId("homework-badge")).toHaveText("122");
    await menu.getByRole("button", { name: "我的作业" }).click();
    const homework = page.getByTestId("my-homework-page");
    await expect(homework).toBeVisible();
    await expect(page.getByTestId("homework-tab-0")).toHaveText("待完成 122");
    await expect(page.getByTestId("homework-tab-1")).toHaveText("已完成 1");
    await expect(page.getByTestId("class-selector-name")).toHaveText("班级：全部班级");
    const todo = page.getByTestId("homework-list-my-join-uncommitted");
    // The tab counts 122, but the list shows only its first page of 100 cards.
    await expect(todo.getByTestId("homework-card")).toHaveCount(100);
    const deadlines = todo.getByTestId("homework-deadline");
    // The first four cards cover the four wordings: a date with its year, no deadline, a deadline
    // that has passed, and a date without its year.
    await expect(deadlines.nth(0)).toHaveText(/^20\d\d年\d+月\d+日 \d\d:\d\d 截止$/);
    await expect(deadlines.nth(1)).toHaveText("无截止时间");
    await expect(deadlines.nth(2)).toHaveText("已过截止时间");
    await expect(deadlines.nth(3)).toHaveText(/^\d+月\d+日 \d\d:\d\d 截止$/);

    await page.screenshot({ path: "test-results/my_homework_1366x1024.png" });

    // The drop-down lists every class, each name whole; the back key closes it and leaves the page.
    await page.getByTestId("class-selector").click();
    const entries = page.getByTestId("class-selector-entry");
    // Given an array, toHaveText checks the number and order of the entries as well as their
    // texts.
    await expect(entries).toHaveText(["全部班级", "初二(3)班【初中化学】", "物理兴趣班【初中物理】"]);
    // Four values: the selector's box and the three entries.
    expect(await cutNames(page)).toEqual([false, false, false, false]);
    await page.screenshot({ path: "test-results/my_homework_classes_1366x1024.png" });
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("class-selector-panel")).toHaveCount(0);
    await expect(homework).toBeVisible();

    // The physics class has more than one page.
    await page.getByTestId("class-selector").click();
    await entries.nth(2).click();
    await expect(page.getByTestId("class-selector-panel")).toHaveCount(0);
    await expect(page.getByTestId("homework-tab-0")).toHaveText("待完成 120");
    await expect(todo.getByTestId("homework-card")).toHaveCount(100);

    // Scrolling to the end, and on while the page is coming, asks for the second page once.
    for (let i = 0; i < 4; i++) {
      // Sending the event by hand makes the list react at once instead of at the browser's next
      // frame. Four rounds in quick succession can reach it while page 2 is still on its way, and
      // a list without a guard would ask for that page again.
      await todo.evaluate((box) => {
        box.scrollTop = box.scrollHeight;
        box.dispatchEvent(new Event("scroll"));
      });
    }
    await expect(todo.getByTestId("homework-card")).toHaveCount(120);
    // With 100 + 20 = 120 cards the list is complete, so one more scroll at the end must not ask
    // for page 3.
    await todo.evaluate((box) => box.dispatchEvent(new Event("scroll")));
    expect(await pageRequests("20311", "2")).toHaveLength(1);
    expect(await pageRequests("20311", "3")).toHaveLength(0);

    // Join a class whose number a double cannot hold.
    await page.getByTestId("class-selector").click();
    await page.getByTestId("class-selector-join").click();
    const classNumber = page.getByTestId("join-class-input");
    await classNumber.click();
    await page.keyboard.type(SEED_JOINABLE_CLASS_NO);
    // keyboard.type sends keys to whatever has the focus, so the full value shows that the field
    // kept it throughout. It also shows that no digit was rounded away.
    await expect(classNumber).toHaveValue(SEED_JOINABLE_CLASS_NO);
    await expect(classNumber).toBeFocused();
    await page.screenshot({ path: "test-results/my_homework_join_1366x1024.png" });
    await page.getByTestId("join-class-submit").click();
    await expect(page.getByText("加入班级成功～")).toBeVisible();
    await expect(page.getByTestId("join-class-dialog")).toHaveCount(0);
    // Joining also selects the new class, which is why the tab below counts 0.
    await expect(page.getByTestId("class-selector-name")).toHaveText("班级：初三(1)班【初中物理】");
    const sent = async (path: string, method: string) =>
      (await backend.requests({ host: "console", path })).filter((r) => r.method === method);
    expect((await sent("/v1/class/info", "GET")).map((r) => r.query.class_no)).toEqual([
      SEED_JOINABLE_CLASS_NO,
    ]);
    // The body is compared as raw text. JSON.parse would turn the unquoted class number into a
    // double and round it, hiding the very error this looks for.
    const joins = await sent("/v1/class/stu-join", "POST");
    expect(joins.map((r) => r.body)).toEqual([
      `{"class_no":${SEED_JOINABLE_CLASS_NO},"subject_id":1,"stu_name":"小明"}`,
    ]);
    await expect(page.getByTestId("homework-tab-0")).toHaveText("待完成 0");

    // Back to all classes, then close: the home badge shows the whole to-do count again.
    await page.getByTestId("class-selector").click();
    await entries.nth(0).click();
    await expect(page.getByTestId("homework-tab-0")).toHaveText("待完成 122");
    // Closing uncovers the user centre, still open beneath, so its badge can be read straight
    // away.
    await page.getByTestId("my-homework-close").click();
    await expect(homework).toHaveCount(0);
    await expect(menu.getByTestId("homework-badge")).toHaveText("122");
  });
});

test.describe("my homework on a phone", () => {
  // Playwright's tap() throws in a context without touch support, so hasTouch is needed here and
  // not only the small size.
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });
  // Repeated, the name has 58 characters, too many for an entry at this width.
  const LONG_NAME = "物理兴趣班与化学实验探究小组第二学期周末提高班暨寒假集训营".repeat(2);

  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("a long class name is cut, the others stay whole, and a tapped class-number field takes typing", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    // Seeded before the app starts, so its first reading of the classes gets these two. The list
    // then has three entries: all classes and the two given here.
    await backend.seed("classes", [
      { id: "20311", name: "物理兴趣班", grade_phase_id: "2", subject_id: "1" },
      { id: "20312", name: LONG_NAME, grade_phase_id: "2", subject_id: "1" },
    ]);
    await startAsStudent(page);
    await page.getByTestId("home-avatar").tap();
    await page.getByTestId("user-center-menu").getByRole("button", { name: "我的作业" }).tap();
    const homework = page.getByTestId("my-homework-page");
    await expect(homework).toBeVisible();

    await page.getByTestId("class-selector").tap();
    await expect(page.getByTestId("class-selector-entry")).toHaveCount(3);
    await settledScreenshot(page, "test-results/my_homework_classes_844x390.png");
    // Only the last entry, the long name, is cut. The box still shows "全部班级" and stays whole.
    expect(await cutNames(page)).toEqual([false, false, false, true]);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("class-selector-panel")).toHaveCount(0);
    await expect(homework).toBeVisible();

    await page.getByTestId("class-selector").tap();
    await page.getByTestId("class-selector-join").tap();
    const classNumber = page.getByTestId("join-class-input");
    await classNumber.tap();
    await page.keyboard.type(SEED_JOINABLE_CLASS_NO);
    await expect(classNumber).toHaveValue(SEED_JOINABLE_CLASS_NO);
    await settledScreenshot(page, "test-results/my_homework_join_844x390.png");
    await page.getByTestId("join-class-submit").tap();
    await expect(page.getByText("加入班级成功～")).toBeVisible();
    await expect(page.getByTestId("class-selector-name")).toHaveText("班级：初三(1)班【初中物理】");
  });
});
