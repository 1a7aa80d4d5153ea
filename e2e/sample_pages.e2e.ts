/*
 * Opens each web page hosted inside the app at a tablet and a phone size, and checks its title,
 * its back control and that the session token is not shown. `CASES` supplies how to reach a page,
 * how to recognise its frame and where its back control leads; one shared test body runs them all.
 * `hostedFrame` links the two halves: it waits until the app has handed the page its init data,
 * and only then do the checks read the page. A last test covers the study guide embedded in the
 * help centre.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { SEED_SESSION_TOKEN } from "../backend/state";
import { e2eEnv } from "./env";
import {
  callbacks,
  expectInsideViewport,
  openAppWithHooks,
  pageLog,
  pushRoute,
  SCREEN_SIZES,
  settledScreenshot,
  tapField,
  useDeviceSettings,
} from "./test_pages";

// The pictures go to test-results/sample_<page>_<size>.png.

const topRoute = (page: Page) => page.evaluate(() => window.rzGameTestHooks?.topRoute());

/**
 * One row of the table. `open` only starts the navigation; the wait for the page is left to
 * `hostedFrame`, which uses `frame` to pick it out.
 */
interface SamplePageCase {
  name: string;
  /** Opens the page as a pupil does (or as its route is pushed) and tells which route it is on. */
  open(page: Page): Promise<void>;
  /** Which hosted frame is the page. */
  frame(url: URL): boolean;
  title: string;
  /** The route on top once the page's back control has been tapped. */
  after: string;
}

const CASES: readonly SamplePageCase[] = [
  {
    name: "lesson",
    open: (page) => page.evaluate(() => window.rzCourseTestHooks?.openLabExperiment(2, 2, 4)),
    // Only the start of the host is compared, so neither the domain nor the port of the run
    // matters.
    frame: (url) => url.host.startsWith("chem-app.") && url.pathname === "/index.html",
    title: "氧气的实验室制取",
    after: "/",
  },
  {
    name: "exam_capsule",
    open: (page) => tapField(page, page.locator('[data-testid="bottom-capsule"][data-label="中考考前必测"]')),
    frame: (url) => url.pathname === "/student-additional/develop/index.html",
    title: "中考考前必测",
    after: "/",
  },
  {
    name: "collection",
    // Goes through the user centre instead of pushing the page itself, which is why the back
    // control must lead to `/userCenter` and not to the home route.
    open: async (page) => {
      await pushRoute(page, "/userCenter");
      await tapField(
        page,
        page.getByTestId("user-center-menu").getByRole("button", { name: "科学器材收藏馆" }),
      );
    },
    // The page is chosen by the address's fragment, so the path alone would not identify it.
    frame: (url) => url.host.startsWith("his-app.") && url.hash.startsWith("#/scienceGacha"),
    title: "科学器材收藏馆",
    after: "/userCenter",
  },
  {
    name: "ai",
    open: (page) => pushRoute(page, "/aiPage"),
    frame: (url) => url.pathname === "/sutdent-ai/develop/index.html",
    title: "AI学习助手",
    after: "/",
  },
  {
    name: "homework",
    open: async (page) => {
      await pushRoute(page, "/homeWork");
      const todo = page.getByTestId("homework-list-my-join-uncommitted");
      await tapField(page, todo.getByTestId("homework-card").first());
    },
    // The number is that of the first uncommitted homework in the seeded list; a change in that
    // seed or its order changes this path.
    frame: (url) => url.pathname === "/homeworkPost/5001",
    title: "氧气的制取与性质",
    after: "/homeWork",
  },
  {
    name: "learn_plan",
    open: (page) => pushRoute(page, "/taskCenter"),
    frame: (url) => url.host.startsWith("phy-app.") && url.hash.startsWith("#/learnplan"),
    title: "学习计划",
    after: "/",
  },
  {
    name: "study_guide",
    open: (page) => pushRoute(page, "/learnSteps"),
    frame: (url) => url.pathname === "/student-study-skills/index.html",
    title: "学习指南",
    after: "/",
  },
];

/** The hosted frame whose address passes `test`, once its page has been told its init data. */
async function hostedFrame(page: Page, test: (url: URL) => boolean): Promise<Frame> {
  // The http check comes before `new URL`, because a frame that has not navigated yet can have an
  // empty address, on which the constructor would throw.
  const find = () =>
    page.frames().find((f) => f !== page.mainFrame() && /^https?:/.test(f.url()) && test(new URL(f.url())));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find() as Frame;
  // A frame with the right address may still be without its data. Waiting for the callback makes
  // sure that the token has arrived before the test looks for it.
  await expect.poll(async () => callbacks(await pageLog(frame), "onInitComplete").length).toBeGreaterThan(0);
  return frame;
}

// Two sizes times seven cases give fourteen tests, each with its own picture name.
for (const size of SCREEN_SIZES) {
  test.describe(`the sample pages at ${size.name}`, () => {
    useDeviceSettings({ gameTestHooks: "1", courseTestHooks: "1" });
    // `hasTouch` decides how `tapField` acts: it touches on the phone size and clicks on the
    // tablet size.
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.phone });
    test.beforeEach(async () => {
      await e2eEnv().backend.reset();
    });

    for (const sample of CASES) {
      test(`${sample.name}: its title and back control on screen, no token, and the back control leaves it`, async ({
        page,
      }) => {
        await openAppWithHooks(page, "rzGameTestHooks");
        await sample.open(page);
        const frame = await hostedFrame(page, sample.frame);
        const title = frame.locator("h1");
        const back = frame.getByRole("button", { name: "返回" });
        await expect(title).toHaveText(sample.title);
        // The app's own loading layer lies over the page until it is ready.
        await expect(page.getByTestId("timeout-watcher")).toHaveCount(0);
        // Playwright gives boxes relative to the main viewport even for elements inside a frame,
        // so the page's own controls can be measured against the screen.
        await expectInsideViewport(page, [title, back]);

        // The page holds the session token (its init data, or its address) and shows none of it.
        expect(JSON.stringify(await pageLog(frame)) + frame.url()).toContain(SEED_SESSION_TOKEN);
        // The check before this one shows that the page does hold the token; without it, finding
        // no token in the visible text would prove nothing.
        expect(await frame.locator("body").innerText()).not.toContain(SEED_SESSION_TOKEN);
        await settledScreenshot(page, `test-results/sample_${sample.name}_${size.name}.png`);

        await tapField(page, back);
        // Polled, because the route is removed some time after the tap.
        await expect.poll(() => topRoute(page)).toBe(sample.after);
      });
    }
  });
}

test.describe("the help centre's study guide", () => {
  useDeviceSettings({ gameTestHooks: "1" });

  test("shows in the first tab, and its back control leaves the help centre", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openAppWithHooks(page, "rzGameTestHooks");
    await pushRoute(page, "/helpCenter");
    // The route on top is the help centre here, so the guide is found by its frame's address
    // alone.
    const frame = await hostedFrame(page, (url) => url.pathname === "/student-study-skills/index.html");
    await expect(frame.locator("h1")).toHaveText("学习指南");
    await frame.getByRole("button", { name: "返回" }).click();
    // The control tapped belongs to the embedded guide, yet it must close the app's whole help
    // centre around it.
    await expect(page.getByTestId("help-center-page")).toHaveCount(0);
  });
});
