// @vitest-environment node
import { readFile } from "node:fs/promises";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { defaultSettings, LOCAL_HOST_SUFFIX } from "../../common/settings.ts";
import { defaultHomeSeed } from "../home_seed.ts";
import { type RunningBackend, startBackend } from "../server.ts";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { openSamplePage, type SamplePageWindow } from "../testing/sample_page_window.ts";
import { rawRequest } from "../testing/test_http.ts";
import { BRIDGE_SCRIPT_FILE, TEST_PAGE_KINDS } from "./web_bridge_pages.ts";

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0, appOrigins: [] });
});
afterAll(() => backend.close());

const stranger = new URL(defaultSettings().testStrangerHost).hostname;
const get = (host: string, path: string) => rawRequest(backend.port, { path, headers: { host } });
const at = (host: string, path: string) => `http://${host}${LOCAL_HOST_SUFFIX}:8200${path}`;

let opened: SamplePageWindow | undefined;
const open = async (address: string) => {
  opened = await openSamplePage(backend.port, address);
  return opened;
};
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Returns an array rather than the first match, so a test can tell no back control from one or
 * from two; the label has to match exactly.
 */
const backControl = (page: SamplePageWindow) =>
  [...page.document.querySelectorAll("button")].filter((b) => b.textContent === "返回");

/** What tapping the page's back control sent: a channel message or a named handler's call. */
async function tapBack(page: SamplePageWindow): Promise<string[]> {
  const [back] = backControl(page);
  if (!back) throw new Error("no back control");
  // Pages can send messages while loading, so the lengths before the tap mark where its own output
  // starts: with 2 messages already posted, slice(2) keeps the later ones.
  const before = { posted: page.posted.length, calls: page.calls.length };
  (back as unknown as { click(): void }).click();
  await page.window.happyDOM.waitUntilComplete();
  // Messages come before handler calls whatever their real order. A tap that sends two things
  // yields two entries, so an exact comparison with one entry also rules out extras.
  return [
    ...page.posted.slice(before.posted).map((m) => `message ${m.type}`),
    ...page.calls.slice(before.calls).map((c) => `handler ${c.name}`),
  ];
}

const CHINESE = /[\u4e00-\u9fff]/;

describe("the page bridge", () => {
  it.each(["phy-app.rz-test.localhost", "app-res.rz-test.localhost", "cdn.rz-test.localhost", stranger])(
    "is served from its one source on %s",
    async (host) => {
      const res = await get(host, "/rz_bridge.js");
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      expect(res.text).toBe(await readFile(BRIDGE_SCRIPT_FILE, "utf8"));
    },
  );
});

describe("the sample pages the app opens", () => {
  const homework = defaultHomeSeed().homework["my-join-uncommitted"] as { task_id: number; title: string }[];
  // The table below is built while the tests are collected, before beforeAll, so the id and title
  // come from the default seed and not from the running backend. With no such item both are
  // undefined, and the title check fails the case.
  const physicsTask = homework.find((item) => item.task_id > 5100);

  it.each([
    ["a physics lesson", at("phy-app", "/index.html#/?gradeId=2&moduleId=1&ls=1"), "测量平均速度"],
    ["a chemistry lesson", at("chem-app", "/index.html#/?gradeId=2&moduleId=4"), "氧气的实验室制取"],
    ["a biology lesson", at("bio-app", "/index.html#/?gradeId=2&entryType=learn"), "观察洋葱鳞片叶表皮细胞"],
    ["a science lesson", at("sci-app", "/index.html#/?gradeId=1"), "认识磁铁的磁极"],
    ["the micro lessons", at("phy-app", "/index.html#/microLesson?gradeId=2"), "中考疑难解析"],
    ["the bridging lessons", at("phy-app", "/index.html#/microLesson?gradeId=2&isXk=1"), "进阶实验精讲"],
    ["the learning resources", at("chem-app", "/index.html#/resource?entryType=learn&gradeId=2"), "学习资源"],
    ["the analysis", at("phy-app", "/index.html#/analysis/?gradeId=2&moduleId=1"), "实验分析"],
    ["a resource experiment", at("chem-app", "/index.html#/?gradeId=2&moduleId=2&overlay=1"), "化学实验资源"],
    ["the learn plan", at("phy-app", "/index.html#/learnplan?gradeId=2&ls=1&appWeb=1"), "学习计划"],
    ["the science history", at("his-app", "/index.html#/?ls=1&dmi=al"), "科学史"],
    ["the collection", at("his-app", "/index.html#/scienceGacha?ls=1"), "科学器材收藏馆"],
    [
      "a guide",
      at("cdn", "/app-guide/wl/feature_app-guide/index.html#/guide?jumpUrl=&isAuto=false"),
      "物理实验操作引导",
    ],
    [
      "the game guide",
      at("cdn", "/app-guide/hx/feature_app-guide/index.html#/gameGuide?gradeId=2"),
      "探究广场新手引导",
    ],
    ["the exam capsule", at("cdn", "/student-additional/develop/index.html#/?subjectId=2"), "中考考前必测"],
    [
      "the AI assistant",
      at("cdn", "/sutdent-ai/develop/index.html#/?theme=dark&subject_id=2&ls=1"),
      "AI学习助手",
    ],
    ["the AI of a branch", at("cdn", "/sutdent-ai/feature-voice/index.html#/?theme=dark"), "AI学习助手"],
    [
      "a homework",
      at("chem-site", "/homeworkPost/5001?classId=1&postId=new&platform=app"),
      "氧气的制取与性质",
    ],
    [
      "a physics homework",
      at("phy-site", `/homeworkPost/${physicsTask?.task_id}?postId=new`),
      physicsTask?.title,
    ],
    ["a guided homework", at("phy-site", "/guidPost/5003?postId=new"), "测量平均速度"],
  ])("%s has a Chinese title and a back control that sends backToHomePage", async (_name, address, title) => {
    const page = await open(address);
    // Checks the table's own expectation first: a title missing from the seed stops here instead
    // of being compared with the page.
    expect(title).toMatch(CHINESE);
    // The served HTML carries the title "RIziz", so this match needs the page's scripts to have
    // run.
    expect(page.document.title).toBe(title);
    expect(page.document.querySelector("h1")?.textContent).toBe(title);
    expect(backControl(page)).toHaveLength(1);
    expect(await tapBack(page)).toEqual(["message backToHomePage"]);
  });

  it("the study guide's back control calls the page's close handler", async () => {
    const page = await open(
      at("bio-sci", "/student-study-skills/index.html#/studyGuideNew?subjectId=2&gradeId=2"),
    );
    expect(page.document.title).toBe("学习指南");
    // This page is left through a named handler; the exact list also shows that no backToHomePage
    // message goes out with it.
    expect(await tapBack(page)).toEqual(["handler closeWebpage"]);
  });

  it("the AI assistant in the help centre leaves its bar and back control to the app", async () => {
    const page = await open(at("cdn", "/sutdent-ai/develop/index.html#/?theme=dark&ls=1&noHeader=1"));
    // The heading proves that the page was drawn, so the zero below cannot come from an empty
    // document.
    expect(page.document.querySelector("h1")?.textContent).toBe("AI学习助手");
    expect(backControl(page)).toHaveLength(0);
  });

  it("the game guide's button ends the guide", async () => {
    const page = await open(at("cdn", "/app-guide/hx/feature_app-guide/index.html#/gameGuide?gradeId=2"));
    const done = [...page.document.querySelectorAll("button")].find((b) => b.textContent === "完成引导");
    (done as unknown as { click(): void }).click();
    expect(page.posted.map((m) => m.type)).toContain("game_guide_complete");
  });

  // The routes cover whole folders, so the handlers do the refusing: "other.html" misses the AI
  // page pattern, and "abc" and an empty id are not runs of digits.
  it.each([
    ["/sutdent-ai/develop/other.html", "cdn"],
    ["/homeworkPost/abc", "chem-site"],
    ["/homeworkPost/", "phy-site"],
  ])("%s on %s is not a page", async (path, host) => {
    expect((await get(`${host}${LOCAL_HOST_SUFFIX}`, path)).status).toBe(404);
  });
});

describe("secrets on a sample page", () => {
  const TICKET = "tk-5c1f0a9e7d3b4e21";
  const ENCRYPTED = "U2FsdGVkX19mYWtlY2lwaGVydGV4dA==";
  // Carries the three values at two depths: token and ticket inside userInfo, the encrypted one
  // beside it.
  const init = {
    type: "callback",
    data: {
      name: "onInitComplete",
      params: {
        isCrypt: true,
        userInfo: { user_id: 10001, nickname: "小明", auth_token: SEED_SESSION_TOKEN, ticket: TICKET },
        encrypt_data: ENCRYPTED,
      },
    },
  };

  it.each([
    ["the AI assistant", at("cdn", "/sutdent-ai/develop/index.html#/?theme=dark&subject_id=2")],
    ["a homework", at("chem-site", `/homeworkPost/5001?postId=new&rz_token=${SEED_SESSION_TOKEN}`)],
    ["the learn plan", at("phy-app", `/index.html#/learnplan?gradeId=2&rz_token=${SEED_SESSION_TOKEN}`)],
  ])("%s shows no token, ticket or encrypted value, also in its developer tools", async (_name, address) => {
    // Each address already has a "?", so "&ticket=" extends its parameters: after the hash for the
    // AI and the learn plan, in the real query for the homework.
    const page = await open(`${address}&ticket=${TICKET}`);
    await page.deliver(init);
    await page.deliver({
      type: "callback",
      data: { name: "onSetUserInfo", params: init.data.params.userInfo },
    });
    const secrets = [SEED_SESSION_TOKEN, TICKET, ENCRYPTED];
    for (const secret of secrets) expect(page.screenText()).not.toContain(secret);

    const { rzTest } = page.window as unknown as { rzTest: { openDevTools(): void; log: unknown[] } };
    rzTest.openDevTools();
    // Shows that the tools list the delivered message; without it the next check would also pass
    // on an empty panel.
    expect(page.screenText()).toContain("callback · onInitComplete");
    for (const secret of secrets) expect(page.screenText()).not.toContain(secret);
    // The tests' log keeps everything, in memory.
    expect(JSON.stringify(rzTest.log)).toContain(SEED_SESSION_TOKEN);
  });
});

describe("the test pages", () => {
  // Two kinds leave through a handler and the rest fall through to the default:
  // backOf("inner_web") is "handler closeCurrentPage", backOf("course") is "message
  // backToHomePage".
  const backOf = (kind: string) =>
    ({ study_guide: "handler closeWebpage", inner_web: "handler closeCurrentPage" })[kind] ??
    "message backToHomePage";

  // The cases come from the table itself, so a new kind is tested at once and needs an entry in
  // backOf if its back control does something else.
  it.each(Object.keys(TEST_PAGE_KINDS))("%s is a sample page with its back control", async (kind) => {
    const page = await open(at("chem-app", `/rz_test/${kind}.html`));
    expect(page.document.title).toMatch(CHINESE);
    expect(await tapBack(page)).toEqual([backOf(kind)]);
  });

  it("load the bridge before their own scripts", async () => {
    const res = await get("chem-app.rz-test.localhost", "/rz_test/course.html");
    const order = ["/rz_bridge.js", "/rz_sample/sample_page.js", "/rz_test/page.js"].map((src) =>
      res.text.indexOf(`<script src="${src}"></script>`),
    );
    expect(order[0]).toBeGreaterThan(0);
    // A missing later tag fails here, since indexOf gives -1 and that sorts to the front: [400,
    // -1, 620] becomes [-1, 400, 620]. The copy keeps sort from changing order itself, and the
    // comparator is needed because the default sort compares numbers as text.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it("offer their sample messages and the tests' hooks in the developer tools only", async () => {
    const page = await open(at("chem-app", "/rz_test/ai.html"));
    // A function, because the buttons change when the tools open and must be read anew.
    const buttons = () => [...page.document.querySelectorAll("button")].map((b) => b.textContent);
    expect(buttons()).not.toContain("closeStudentAI");
    expect(buttons()).not.toContain("voice flow");
    const rzTest = (page.window as unknown as { rzTest: { openDevTools(): void; closeDevTools(): void } })
      .rzTest;
    rzTest.openDevTools();
    expect(page.document.body.textContent).toContain("开发者工具");
    // One label from the kind's own samples and one from the common list; arrayContaining ignores
    // order and further buttons.
    expect(buttons()).toEqual(expect.arrayContaining(["closeStudentAI", "webLoadComplete"]));
    rzTest.closeDevTools();
    expect(page.document.body.textContent).not.toContain("开发者工具");
  });

  it("open the developer tools for rzDev=1 in the address", async () => {
    const page = await open(at("cdn", "/sutdent-ai/develop/index.html#/?theme=dark&rzDev=1"));
    expect(page.document.body.textContent).toContain("开发者工具");
    // The cdn address matters: its route adds the voice flow script, which /rz_test/ai.html is
    // served without.
    expect([...page.document.querySelectorAll("button")].map((b) => b.textContent)).toContain("voice flow");
  });

  it("serve the foreign frame on the stranger host", async () => {
    const res = await get(stranger, "/rz_test/foreign_frame.html");
    expect(res.status).toBe(200);
    expect(res.text).toContain('<script src="/rz_test/foreign_frame.js"></script>');
  });
});

describe("a seeded text on a page", () => {
  it("stays text: a homework title cannot break out of the page's settings", async () => {
    const hostile = '</script><script>window.rzBroken = true</script><b id="bold">x</b>';
    const seed = defaultHomeSeed();
    const [first, ...rest] = seed.homework["my-join-uncommitted"] as Record<string, unknown>[];
    // The first item has to be task 5001, the one opened below; the spreads keep the other tasks
    // and lists.
    backend.seed("homework", {
      ...seed.homework,
      "my-join-uncommitted": [{ ...first, title: hostile }, ...rest],
    });
    try {
      const page = await open(at("chem-site", "/homeworkPost/5001?postId=new"));
      expect(page.document.querySelector("h1")?.textContent).toBe(hostile);
      // Two separate traces: the global would show that the embedded script ran, the element that
      // its markup was parsed.
      expect((page.window as unknown as { rzBroken?: boolean }).rzBroken).toBeUndefined();
      expect(page.document.getElementById("bold")).toBeNull();
    } finally {
      // The backend is shared by the whole file, so the title is taken out again even when an
      // expectation fails.
      backend.reset();
    }
  });
});
