/*
 * Runs the course page with a test page as the lesson inside its frame and checks loading, back
 * handling, load errors and the pages a lesson can open over it. Control goes in through the
 * course hooks on the app's window and through channel messages sent from within a frame; results
 * come back from the top route, the frames' addresses and the log each test page keeps. Most tests
 * first wait for "onInitComplete" in that log, since the lesson has its init data only then.
 * Failures set on the back end are shared state, so every test resets it first.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { BACK_ANSWER_TIMEOUT_MS } from "../src/web/controllers/course_page_events";
import { e2eEnv } from "./env";
import { callbacks, type LogEntry, openAppWithHooks, pageLog, useDeviceSettings } from "./test_pages";

/**
 * The globals the tests use inside a lesson's frame. rzBackAnswer is what the lesson replies when
 * the app asks whether it may go back: false keeps the student there, true lets the page close.
 */
type SubjectWindow = Window & {
  rzTest: { log: LogEntry[]; send(type: string, data: unknown): void };
  rzBackAnswer: unknown;
  rzBackAsked: number;
  rz_sdkTools: { androidBackHome(): Promise<unknown> };
};
/**
 * Adds the counter for the test that replaces rz_sdkTools outright, kept apart from rzBackAsked,
 * which counts calls to the wrapped original.
 */
type LessonWindow = SubjectWindow & {
  rzBackAsks: number;
};

/**
 * The exact set of keys versionData must have; a missing or an additional one fails the test.
 */
const VERSION_KEYS = ["phy", "chem", "bio", "sci", "ai", "extra", "guide", "game", "his"];

const openApp = (page: Page) => openAppWithHooks(page, "rzCourseTestHooks");

/** A chemistry junior lab experiment, opened as a lab card opens it. */
async function openChemistry(page: Page): Promise<void> {
  // The arguments show up again in the checks as subject 2, grade 2 and moduleId 4.
  await page.evaluate(() => window.rzCourseTestHooks?.openLabExperiment(2, 2, 4));
  await expect.poll(() => page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/coursePage");
}

async function subjectFrame(page: Page): Promise<Frame> {
  // The main frame is left out because the app's own address may contain /index.html too. The
  // search is repeated after the poll, since the poll only tells that a frame exists and doesn't
  // return it.
  const find = () => page.frames().find((f) => f.url().includes("/index.html") && f !== page.mainFrame());
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find() as Frame;
  // Its test script may still be on its way.
  await frame.waitForFunction(() => "rzTest" in window);
  return frame;
}

/** Sends one channel message from a test page. */
async function send(frame: Frame, type: string, data: unknown): Promise<void> {
  // evaluate takes a single argument, so type and data travel as a pair and are unpacked inside
  // the frame.
  await frame.evaluate(([t, d]) => (window as unknown as SubjectWindow).rzTest.send(t as string, d), [
    type,
    data,
  ] as const);
}

/** The lesson's "openOverlayDiyUrl": the resource page over the course page, once it has its init data. */
async function openResourcePage(page: Page, lesson: Frame): Promise<Frame> {
  await send(lesson, "openOverlayDiyUrl", { subjectId: 2, gradePhase: 2, category: 4 });
  await expect.poll(() => page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/diyPage");
  // The lesson's address has moduleId=4 as well, so overlay=1 is what tells the resource page from
  // it; the message's category 4 arrives as moduleId=4.
  const find = () =>
    page.frames().find((f) => f.url().includes("overlay=1") && f.url().includes("moduleId=4"));
  await expect.poll(() => find() !== undefined).toBe(true);
  const resource = find() as Frame;
  await expect.poll(async () => callbacks(await pageLog(resource), "onInitComplete").length).toBe(1);
  return resource;
}

test.describe("the course page", () => {
  useDeviceSettings({ courseTestHooks: "1" });
  // Removes any failure a test has set, so that it can't reach the tests that run after this
  // group.
  test.afterAll(async () => {
    await e2eEnv().backend.reset();
  });

  test("a lab experiment loads with its init data, the loading layer goes, and back asks the page", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    // A slow subject host, so the loading layer can be watched climbing.
    await backend.fail({ host: "chem-app", path: "/index.html", mode: "delay", ms: 1500, times: 1 });
    await openApp(page);
    await openChemistry(page);
    const overlay = page.getByTestId("subject-loading");
    await expect(overlay).toBeVisible();
    // Text such as "37%" gives 37; a layer without a percentage gives -1, which any later figure
    // exceeds.
    const percent = async () => Number(/(\d+)%/.exec((await overlay.textContent()) ?? "")?.[1] ?? -1);
    const first = await percent();
    await expect.poll(percent).toBeGreaterThan(first);
    const frame = await subjectFrame(page);
    await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
    await expect(page.getByTestId("subject-loading")).toBeHidden();

    const init = callbacks(await pageLog(frame), "onInitComplete")[0] as Record<string, unknown>;
    expect(init).toMatchObject({
      subjectId: 2,
      gradeId: 2,
      showAi: false,
      audioSetting: { bg: true, effect: true },
    });
    // Both sides are sorted, as only the set of keys matters and not their order.
    expect(Object.keys(init.versionData as object).sort()).toEqual([...VERSION_KEYS].sort());

    const url = new URL(frame.url());
    // The lesson runs on another origin, so the browser keeps the app from reaching into its
    // window and the two have to talk by messages.
    expect(url.origin).not.toBe(new URL(e2eEnv().appUrl).origin);
    const address = frame.url();
    expect(address).toContain("isApp=1");
    expect(address).toContain("web_module=chem");
    expect(address).toContain("gradeId=2&moduleId=4");
    // The g flag collects every occurrence, so a parameter that was appended twice fails as surely
    // as a missing one.
    expect(address.match(/dmi=/g)).toHaveLength(1);
    expect(address.match(/[?&]ls=/g)).toHaveLength(1);

    // The page says no: the student stays.
    await frame.evaluate(() => {
      const page = window as unknown as SubjectWindow;
      page.rzBackAnswer = false;
      page.rzBackAsked = 0;
      const answer = page.rz_sdkTools.androidBackHome;
      page.rz_sdkTools.androidBackHome = () => {
        page.rzBackAsked += 1;
        return answer();
      };
    });
    await page.evaluate(() => window.rzCourseTestHooks?.back());
    // Makes sure the question has reached the lesson before the wait below starts; otherwise the
    // page could still be there simply because it was never asked.
    await expect.poll(() => frame.evaluate(() => (window as unknown as SubjectWindow).rzBackAsked)).toBe(1);
    // What is under test is the page's own wait: past the longest it waits for an answer before it
    // lets the student go, the student is still there. (Jumping a fake clock instead could outrun the
    // answer on its way from the frame, which has no event of its own to wait for.)
    await page.waitForTimeout(BACK_ANSWER_TIMEOUT_MS + 1000);
    expect(await page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/coursePage");

    await frame.evaluate(() => {
      (window as unknown as SubjectWindow).rzBackAnswer = true;
    });
    await page.evaluate(() => window.rzCourseTestHooks?.back());
    await expect.poll(() => page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/");
    // Leaving must also unload the lesson, not merely hide it.
    await expect.poll(() => page.evaluate(() => window.rzCourseTestHooks?.webPageUrl())).toBe("about:blank");
  });

  test("inside a lesson the back key is Escape after a tap in it, and the browser's Back, and no frame moves", async ({
    page,
  }) => {
    await e2eEnv().backend.reset();
    await openApp(page);
    await openChemistry(page);
    const frame = await subjectFrame(page);
    await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
    // The lesson counts the app's back requests and says "stay"; it has moved on within itself.
    await frame.evaluate(() => {
      const lesson = window as unknown as LessonWindow;
      lesson.rzBackAnswer = false;
      lesson.rzBackAsks = 0;
      // Replaced rather than wrapped: the counter and the answer are then entirely this test's
      // own.
      lesson.rz_sdkTools = {
        androidBackHome: async () => {
          lesson.rzBackAsks += 1;
          return lesson.rzBackAnswer;
        },
      };
      // Adds an entry to the history that the frame shares with the app. A browser Back would
      // normally undo this step inside the lesson, which is the movement the address checks below
      // rule out.
      history.pushState({}, "", "#/step-2");
    });
    const asks = () => frame.evaluate(() => (window as unknown as LessonWindow).rzBackAsks);
    const lessonUrl = frame.url();
    expect(lessonUrl).toContain("#/step-2");

    // The click moves keyboard focus into the frame, so Escape is pressed inside the lesson and
    // has to find its way to the app.
    await frame.locator("h1").click();
    await page.keyboard.press("Escape");
    await expect.poll(asks).toBe(1);
    await page.goBack();
    // One request from Escape and one from Back: each key press asks the lesson exactly once.
    await expect.poll(asks).toBe(2);
    expect(await page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/coursePage");
    expect(frame.url()).toBe(lessonUrl);

    // Covered by the resource page (which Back does not pop), the lesson behind stays where it was.
    const resource = await openResourcePage(page, frame);
    const resourceUrl = resource.url();
    // Twice, so that a guard that holds for just one Back would show.
    await page.goBack();
    await page.goBack();
    expect(await page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/diyPage");
    expect(frame.url()).toBe(lessonUrl);
    expect(resource.url()).toBe(resourceUrl);
    // Still 2: while it is covered, the lesson isn't asked about going back.
    expect(await asks()).toBe(2);

    await send(resource, "backToHomePage", {});
    await expect.poll(() => page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/coursePage");
    await frame.evaluate(() => {
      (window as unknown as SubjectWindow).rzBackAnswer = true;
    });
    // Puts the focus back into the lesson after the resource page was on top. With the answer now
    // true, this Escape closes the course page.
    await frame.locator("h1").click();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/");
  });

  test("a stopped subject host shows the load-error page, and refresh loads the page once it is back", async ({
    page,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    // Unlike the delay in the first test, this failure has no times limit; the reset further down
    // ends it.
    await backend.fail({ host: "chem-app", path: "/index.html", mode: "refuse" });
    await openApp(page);
    await openChemistry(page);
    const error = page.getByTestId("web-load-error");
    await expect(error).toBeVisible();
    await expect(page.getByTestId("subject-loading")).toBeHidden();
    const refresh = page.getByRole("button", { name: "刷新" });
    // The button is given its own, longer limit, as it need not appear together with the error
    // page.
    await expect(refresh).toBeVisible({ timeout: 20_000 });
    await expect(error).toContainText("返回");
    await expect(error.locator(".rz-web-error-text")).toHaveText(/\S/);
    // Its pictures: the background, the back icon and the icon in the middle.
    const pictures = error.locator("img");
    await expect(pictures).toHaveCount(3);
    for (const picture of await pictures.all()) {
      // naturalWidth stays 0 for a picture that is still loading or broken, so a positive width
      // proves that it was decoded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }

    // The host has to be back before the click, or the refresh would be refused again.
    await backend.reset();
    await refresh.click();
    await expect(error).toBeHidden();
    const frame = await subjectFrame(page);
    await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
    await expect(page.getByTestId("subject-loading")).toBeHidden();
  });

  test("openOverlayDiyUrl opens the resource page over the course page", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openApp(page);
    await openChemistry(page);
    const frame = await subjectFrame(page);
    await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
    const diy = await openResourcePage(page, frame);

    // Covered, the course content pauses; on top again, it resumes.
    const lifecycle = async () =>
      (await pageLog(frame))
        .filter((e) => e.source === "channel")
        .map((e) => (e.data as { type?: string }).type)
        .filter((type) => type === "appPaused" || type === "appResumed");
    // The whole list is compared, so a repeated pause or an early resume fails too.
    await expect.poll(lifecycle).toEqual(["appPaused"]);
    await send(diy, "backToHomePage", {});
    await expect.poll(() => page.evaluate(() => window.rzCourseTestHooks?.topRoute())).toBe("/coursePage");
    await expect.poll(lifecycle).toEqual(["appPaused", "appResumed"]);
  });

  // Each pair is a message type and the part of the address it must lead to; the loop makes one
  // test of each.
  const historyOpeners: ReadonlyArray<readonly [string, string]> = [
    ["openHistory", "/index.html#/?"],
    ["openEquipmentCollection", "/index.html#/scienceGacha"],
  ];
  for (const [type, path] of historyOpeners) {
    test(`${type} opens the science-history app from the course page`, async ({ page }) => {
      await e2eEnv().backend.reset();
      await openApp(page);
      await openChemistry(page);
      const frame = await subjectFrame(page);
      await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBe(1);
      await send(frame, type, { extraParams: "from=course" });
      // Looked up anew at each poll, because the frame appears only some time after the message.
      // It is known by its host, as the lesson's address has /index.html too.
      const history = () => page.frames().find((f) => /^https?:\/\/his-app\./.test(f.url()));
      await expect.poll(() => history()?.url() ?? "").toContain(path);
      // The message's extraParams must arrive in the address of the opened app.
      expect(history()?.url()).toContain("from=course");
    });
  }
});
