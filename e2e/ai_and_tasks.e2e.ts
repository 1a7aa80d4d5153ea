/*
 * Tests the messages that embedded web pages send to the app, such as opening the assistant,
 * hiding a bar, reloading homework or opening the game. A test opens the host page, finds the
 * embedded frame by its address with frameAt and sends a message with sendFromPage. It then checks
 * the app's routes, its display or the backend's requests. Both helpers wait first, because a
 * frame's script and its channel come up later than the frame. The test switches in the device
 * configuration are shared by the whole group and put back after it.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { defaultHomeSeed } from "../backend/home_seed";
import { SPEECH_SAMPLE_TEXT } from "../backend/routes/voice_and_task_pages";
import { e2eEnv } from "./env";
import { patchDeviceConfig } from "./production_mode";
import { type LogEntry, openAppWithHooks, pageLog, pushRoute, RETURNING_STUDENT } from "./test_pages";

/**
 * Describes what the test script puts on the window of an embedded page, not on the app's own. It
 * serves casts inside evaluate callbacks and checks nothing at run time, hence the waits before
 * rzTest is used.
 */
type TestWindow = Window & {
  rzTest: {
    log: LogEntry[];
    send(type: string, data?: unknown): void;
    micFlow(ms?: number): Promise<unknown>;
  };
};

/**
 * The same list turns the switches on and restores them, so a name added here is covered both
 * ways.
 */
const SWITCHES = ["courseTestHooks", "gameTestHooks", "appStateTestHooks", "voiceTestHooks"] as const;

const topRoute = (page: Page) => page.evaluate(() => window.rzGameTestHooks?.topRoute());
/**
 * Lists the routes from the bottom up, as in ["/", "/coursePage"], so it also shows what lies
 * under the top one.
 */
const routeStack = (page: Page) => page.evaluate(() => window.rzGameTestHooks?.routeStack());

/** The first frame of another page whose address passes `test`, once its test script runs. */
async function frameAt(page: Page, test: (url: URL) => boolean): Promise<Frame> {
  // Searches anew at each call, because frames attach and change address while the app runs.
  const find = () =>
    page.frames().find((f) => {
      // The app's own page is left out, since its address could match as well. Frames without an
      // http address, such as about:blank, are dropped before their address is parsed.
      if (f === page.mainFrame() || !/^https?:/.test(f.url())) return false;
      return test(new URL(f.url()));
    });
  await expect.poll(() => find() !== undefined).toBe(true);
  // The poll gives back no value, so the frame is looked up once more; the cast rests on the poll
  // having found it.
  const frame = find() as Frame;
  await frame.waitForFunction(() => "rzTest" in window && document.body !== null);
  return frame;
}

/** Sends one channel message from a test page, once its channel to the app is up. */
async function sendFromPage(frame: Frame, type: string, data?: unknown): Promise<void> {
  // The page logs a "bridge" entry with channel set to true once the channel is up. Sending before
  // that would leave the message without a channel to travel on.
  await frame.waitForFunction(() =>
    (window as unknown as TestWindow).rzTest.log.some(
      (e) => e.source === "bridge" && (e.data as { channel?: boolean }).channel === true,
    ),
  );
  // evaluate passes a single argument into the page, so the type and the data travel together as
  // an array.
  await frame.evaluate(
    ([t, d]) => (window as unknown as TestWindow).rzTest.send(t as string, d),
    [type, data],
  );
}

test.describe("the AI assistant, the homework page and the learn plan", () => {
  let before: Record<string, string>;

  test.beforeAll(async () => {
    // Builds an object with the value "1" for each name in the list.
    const on = Object.fromEntries(SWITCHES.map((name) => [name, "1"]));
    before = (await patchDeviceConfig({ settings: on })).settings;
  });
  test.afterAll(async () => {
    // Writes back just the names in the list. A switch that was not set before ends as "0", which
    // is off.
    await patchDeviceConfig({
      settings: Object.fromEntries(SWITCHES.map((name) => [name, before[name] ?? "0"])),
    });
    await e2eEnv().backend.reset();
  });

  test("a page's openStudentAI opens the AI page, whose voice flow gets the recognised text", async ({
    page,
    context,
  }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    await context.grantPermissions(["microphone"]);
    await openAppWithHooks(page, "rzCourseTestHooks");
    await page.waitForFunction(() => window.rzVoiceTestHooks !== undefined);
    // The fake is installed in the app's page, not in the assistant's frame, because the app does
    // the recording and the frame asks for it. It has to be there before micFlow starts.
    await page.evaluate(() => window.rzVoiceTestHooks?.useFakeMicrophone());

    // The home page has no entry of its own: pages open the assistant with "openStudentAI".
    await page.evaluate(() => window.rzCourseTestHooks?.openLabExperiment(2, 2, 4));
    await expect.poll(() => topRoute(page)).toBe("/coursePage");
    const course = await frameAt(page, (url) => url.pathname === "/index.html");
    await sendFromPage(course, "openStudentAI", {});
    await expect.poll(() => topRoute(page)).toBe("/aiPage");
    await expect(page.getByTestId("ai-web-page")).toBeVisible();

    const ai = await frameAt(page, (url) => url.pathname === "/sutdent-ai/develop/index.html");
    // The assistant is a hash-routed app: its parameters follow "#/?".
    const query = new URLSearchParams(new URL(ai.url()).hash.replace(/^#\/\?/, ""));
    // For a hash like "#/?subject_id=2&grade_phase=2" the cut leaves "subject_id=2&grade_phase=2".
    // Uncut, the first name would be read as "#/?subject_id" and this lookup would give null.
    expect(query.get("subject_id")).toBe("2");
    expect(query.get("grade_phase")).toBe("2");
    await ai.waitForFunction(() => typeof (window as unknown as TestWindow).rzTest.micFlow === "function");
    const result = await ai.evaluate(() => (window as unknown as TestWindow).rzTest.micFlow(400));
    expect(result).toEqual({ isSuccess: true, text: SPEECH_SAMPLE_TEXT, msg: expect.any(String) });

    // The upload may go to either of two paths, so both are added up before checking that exactly
    // one POST was made.
    const uploads = (await backend.requests({ path: "/ai-allin-one/llm/audio-to-text" })).concat(
      await backend.requests({ path: "/llm/audio-to-text" }),
    );
    expect(uploads.filter((r) => r.method === "POST")).toHaveLength(1);
    const recordings = await page.evaluate(() => window.rzVoiceTestHooks?.recordings());
    // The one-element list shows that the flow made a single recording and stopped it.
    expect(recordings).toEqual([expect.objectContaining({ sampleRate: 16000, stopped: true })]);
    // The sweep drops the finished recording: nothing of it stays.
    await expect
      .poll(() => page.evaluate(() => window.rzVoiceTestHooks?.recordings()[0]?.released))
      .toBe(true);
  });

  test("the AI tab's setHelpAppBarVisible hides the help centre's bar and shows it again", async ({
    page,
  }) => {
    await e2eEnv().backend.reset();
    await openAppWithHooks(page, "rzGameTestHooks");
    await pushRoute(page, "/helpCenter");
    const header = page.getByTestId("help-center-header");
    await expect(header).toBeVisible();
    await page.getByTestId("help-tab-bar").getByText("学习搭子", { exact: true }).click();
    const ai = await frameAt(page, (url) => url.pathname === "/sutdent-ai/develop/index.html");
    expect(new URL(ai.url()).hash).toContain("noHeader=1");

    await sendFromPage(ai, "setHelpAppBarVisible", { visible: false });
    // The bar must be gone from the document, not merely invisible.
    await expect(header).toHaveCount(0);
    await sendFromPage(ai, "setHelpAppBarVisible", { visible: true });
    await expect(header).toBeVisible();
  });

  test("a signed-in student's AI page gets window.u_uid, and gets it again after the page reloaded", async ({
    page,
  }) => {
    await e2eEnv().backend.reset();
    await openAppWithHooks(page, "rzGameTestHooks");
    await pushRoute(page, "/aiPage");
    const ai = await frameAt(page, (url) => url.pathname === "/sutdent-ai/develop/index.html");
    // Read inside the frame and polled, because the app may set the value after the page's script
    // has started.
    const uid = () => ai.evaluate(() => (window as unknown as { u_uid?: unknown }).u_uid);
    await expect.poll(uid).toBe(10001);

    // A reload gives the frame a new window without the old property, so finding the id again
    // proves that the app set it a second time.
    await ai.evaluate(() => window.location.reload());
    await ai.waitForFunction(() => "rzTest" in window);
    await expect.poll(uid).toBe(10001);
  });

  test("the AI page's openExperiment closes the page and opens the saved experiment", async ({ page }) => {
    await e2eEnv().backend.reset();
    await openAppWithHooks(page, "rzGameTestHooks");
    await pushRoute(page, "/aiPage");
    await expect(page.getByTestId("ai-web-page")).toBeVisible();
    const ai = await frameAt(page, (url) => url.pathname === "/sutdent-ai/develop/index.html");
    await sendFromPage(ai, "openExperiment", {
      labData: { subjectId: 2001, gradePhase: 0, title: "氧气的制取" },
    });
    // "/aiPage" is missing from the stack, so the assistant was closed and not just covered by the
    // course page.
    await expect.poll(() => routeStack(page)).toEqual(["/", "/coursePage"]);
    await expect(page.getByTestId("ai-web-page")).toHaveCount(0);
    // The chemistry app at the junior stage (gradePhase 0), opened as a saved experiment.
    const course = await frameAt(
      page,
      (url) => url.host.startsWith("chem-app.") && url.href.includes("gradeId="),
    );
    // gradePhase 0 in the message turns into gradeId 2, both here in the address and in the
    // channel message below.
    expect(course.url()).toContain("gradeId=2");
    expect(course.url()).not.toContain("isNew=true");
    // The message can arrive after the page has loaded. Until then find() gives undefined and the
    // poll goes on.
    await expect
      .poll(
        async () =>
          (await pageLog(course))
            .filter((e) => e.source === "channel")
            .map((e) => e.data as { type?: string; data?: unknown })
            .find((m) => m.type === "setIdAndData")?.data,
      )
      .toEqual({ courseId: "", gradeId: 2, isNew: true });
  });

  test("a homework item opens /toTask, and updateHomework reloads the homework list", async ({ page }) => {
    const { backend } = e2eEnv();
    await backend.reset();
    await openAppWithHooks(page, "rzGameTestHooks");
    await pushRoute(page, "/homeWork");
    const todo = page.getByTestId("homework-list-my-join-uncommitted");
    await expect(todo.getByTestId("homework-card")).toHaveCount(100);
    await todo.getByTestId("homework-card").first().click();
    await expect.poll(() => topRoute(page)).toBe("/toTask");
    await expect(page.getByTestId("homework-web-page")).toBeVisible();
    const task = await frameAt(page, (url) => url.pathname === "/homeworkPost/5001");
    expect(new URL(task.url()).host).toMatch(/^chem-site\./);

    // The teacher's list changed meanwhile: the page's message makes the app fetch it again.
    const seed = defaultHomeSeed();
    // Keeping two items and swapping them changes both the length, from 100 to 2, and the first
    // card, so a list that was not reloaded fails both checks at the end.
    const [first, second] = seed.homework["my-join-uncommitted"] as unknown[];
    // The spread keeps the other homework lists as seeded; one list is replaced.
    await backend.seed("homework", { ...seed.homework, "my-join-uncommitted": [second, first] });
    const listLoads = async () =>
      (await backend.requests({ host: "console", path: "/v1/task/list" })).filter((r) => r.method === "GET")
        .length;
    // Opening the homework page has already loaded lists, so the count is taken right before the
    // message is sent.
    const loadsBefore = await listLoads();
    await sendFromPage(task, "updateHomework");
    // Waiting here, before going back, ties the new load to updateHomework and not to the return
    // to the list.
    await expect.poll(listLoads).toBeGreaterThan(loadsBefore);

    await sendFromPage(task, "backToHomePage");
    await expect.poll(() => topRoute(page)).toBe("/homeWork");
    await expect(todo.getByTestId("homework-card")).toHaveCount(2);
    await expect(todo.getByTestId("homework-card").first()).toContainText("水的组成");
  });

  test("the learn plan's openGameToPage opens the game and takes the plan off the stack", async ({
    page,
  }) => {
    await e2eEnv().backend.reset();
    // A student past the game's first try: the game opens at once, not its guide.
    await openAppWithHooks(page, "rzGameTestHooks", { ...RETURNING_STUDENT, finishGameTry: "true" });
    await pushRoute(page, "/taskCenter");
    await expect(page.getByTestId("learn-plan-page")).toBeVisible();
    // This page is recognised by the part after "#", unlike the assistant, which is found by its
    // path.
    const plan = await frameAt(page, (url) => url.hash.includes("learnplan"));
    await sendFromPage(plan, "openGameToPage", { pageType: "team" });
    await expect.poll(() => topRoute(page)).toBe("/gamePage");
    // The top route alone would not tell whether "/taskCenter" still lies under the game; the
    // whole stack does.
    await expect.poll(() => routeStack(page)).toEqual(["/", "/gamePage"]);
  });
});
