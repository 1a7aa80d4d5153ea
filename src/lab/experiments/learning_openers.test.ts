/*
 * Checks the addresses the learning openers build and when they open a page. The page openers, the
 * guide flag and the tablet check are mocked, while login, app state and busy dialog requests are
 * answered by subscribers on the real event bus. Each test sets the shared variables, runs an
 * opener and compares what the fakes recorded. These variables are reset before each test, so a
 * test changes only what it is about.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequireLoginEvent } from "../../account/session/session_events";
import { GlobalConfigRepository } from "../../core/config/global_config_repository";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import type { RouteContext } from "../../core/router/route_context";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { AppStateQueryEvent } from "../app_state/app_state_query_event";
import {
  aiPageRoute,
  buildLabWebUrl,
  buildLearnResourceUrl,
  buildMicroLessonUrl,
  CONFIG_WAIT_MS,
  displayResourceCountQuery,
  launchEntryTypeOf,
  openAdditionalApp,
  openLearnResource,
  openMicroLesson,
  openScienceGacha,
  openScienceHistory,
} from "./learning_openers";

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories use must be hoisted
 * too; a plain const would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  pages: [] as Array<[string, unknown]>,
  guides: [] as Array<[number, string, unknown]>,
  shownBefore: new Set<number>(),
  tablet: true,
}));

// The default {} makes a call without options show up as {} in the expected pairs.
vi.mock("../../web/openers/open_course_page", () => ({
  openCoursePage: async (_context: unknown, url: string, options: unknown = {}) => {
    fakes.pages.push([url, options]);
  },
}));
// Recorded apart from the course pages, so a test can tell which of the two ways an opener took.
vi.mock("../../web/openers/open_experiment_web", () => ({
  openExperimentWeb: async (_context: unknown, subject: number, url: string, options: unknown) => {
    fakes.guides.push([subject, url, options]);
  },
}));
// Marks the subject and returns whether it was marked before: false the first time, true from then
// on.
vi.mock("../../web/openers/experiment_guide_flag", () => ({
  markExperimentGuideShown: async (subject: number) => {
    const before = fakes.shownBefore.has(subject);
    fakes.shownBefore.add(subject);
    return before;
  },
}));
vi.mock("../../ui_kit/scaling/screen_adapt", () => ({ ScreenAdapt: { isTablet: () => fakes.tablet } }));

const TAGS = "dmi=al&bsi=al&rsl=al";
const PHY = "https://res.example/wl/index.html#/";
const CHEM = "https://res.example/hx/index.html#/";
const BIO = "https://res.example/sw/index.html#/";
const HIS = "https://res.example/his/index.html#/";
const EXTRA = "https://res.example/extra/index.html#/";

let loggedIn: boolean;
let subject: number;
let context: { mounted: boolean };
const loading: boolean[] = [];
/**
 * These stand in for the app's own listeners. Each must complete the event's completer, or an
 * opener waiting for the answer would never go on. The answers are read when the event arrives, so
 * a test can change loggedIn or subject first.
 */
const subscriptions = [
  AppEventBus.on(RequireLoginEvent).subscribe((event) => event.completer.complete(loggedIn)),
  AppEventBus.on(AppStateQueryEvent).subscribe((event) =>
    event.completer.complete({ subjectId: subject } as never),
  ),
  AppEventBus.on(LoadingEvent).subscribe((event) => {
    loading.push(event.show);
    event.completer.complete();
  }),
];

beforeEach(() => {
  // Gives each subject its own address, so that a wrong choice of base shows in the result.
  Object.assign(Endpoints, {
    phyAppUrl: PHY,
    chemAppUrl: CHEM,
    bioAppUrl: BIO,
    sciAppUrl: "https://res.example/kx/index.html#/",
    hisAppUrl: HIS,
    extraAppUrl: EXTRA,
  });
  fakes.pages.length = 0;
  fakes.guides.length = 0;
  // Physics and chemistry count as already guided, so by default their resources open as course
  // pages.
  fakes.shownBefore = new Set([1, 2]);
  fakes.tablet = true;
  // Emptied in place, as the array is a const that the subscriber above pushes to.
  loading.length = 0;
  loggedIn = true;
  subject = 1;
  context = { mounted: true };
});

afterEach(() => {
  resetEndpointsForTest();
  // Restores the clock here, so that it also happens when a test with fake timers fails halfway.
  vi.useRealTimers();
});

/**
 * Reads the context at the call: the case tables are built before beforeEach has made one.
 */
const ctx = () => context as unknown as RouteContext;

describe("the learning addresses", () => {
  // The builders are functions because the addresses are set only in beforeEach, after this table
  // is evaluated. The ls flag is 1 or 0 after the boolean argument, but one already in the query
  // stays and is not added twice.
  it.each([
    ["history of science", () => buildLabWebUrl("", true), `${HIS}?${TAGS}&ls=1`],
    ["history with a query", () => buildLabWebUrl("a=1", false), `${HIS}?a=1&${TAGS}&ls=0`],
    [
      "the collection",
      () => buildLabWebUrl("", true, { path: "scienceGacha" }),
      `${HIS}scienceGacha?${TAGS}&ls=1`,
    ],
    ["an ls flag given stays", () => buildLabWebUrl("ls=0", true), `${HIS}?ls=0&${TAGS}`],
    ["micro lessons", () => buildMicroLessonUrl(false, 2), `${CHEM}microLesson?gradeId=2&${TAGS}`],
    [
      "all micro lessons",
      () => buildMicroLessonUrl(true, 1),
      `${PHY}microLesson?gradeId=2&showAll=true&${TAGS}`,
    ],
  ])("%s", (_case, build, url) => {
    expect(build()).toBe(url);
  });

  // Biology has no resource path and leaves out the module, and the unknown subject 9 falls back
  // to a blank page. A module of -1 is passed on as it is.
  it.each([
    [1, 3, 4, `${PHY}resource?entryType=learn&gradeId=3&moduleId=4&${TAGS}`],
    [2, 2, -1, `${CHEM}resource?entryType=learn&gradeId=2&moduleId=-1&${TAGS}`],
    [3, 2, 5, `${BIO}?gradeId=2&entryType=learn&${TAGS}`],
    [9, 1, 1, `about:blank?gradeId=1&entryType=learn&${TAGS}`],
  ])("learning resources of subject %i", async (subjectId, grade, module, url) => {
    expect(await buildLearnResourceUrl(grade, module, subjectId)).toBe(url);
  });
});

describe("the openers", () => {
  it.each([
    [
      "learning resources",
      () => openLearnResource(ctx(), "x=1", 2, 9, 2, { replace: true }),
      [`${CHEM}resource?entryType=learn&gradeId=2&moduleId=9&${TAGS}&x=1`, { replace: true }],
    ],
    [
      "micro lessons of chemistry",
      () => {
        // Set inside the case, since beforeEach puts the subject back to 1 before each run.
        subject = 2;
        return openMicroLesson(ctx(), "isXk=1");
      },
      [`${CHEM}microLesson?gradeId=2&${TAGS}&isXk=1`, { replace: false }],
    ],
    [
      "micro lessons of biology show all of physics",
      () => {
        // Biology falls back to the physics address with showAll=true, where chemistry gets its
        // own address.
        subject = 3;
        return openMicroLesson(ctx(), "");
      },
      [`${PHY}microLesson?gradeId=2&showAll=true&${TAGS}`, { replace: false }],
    ],
    [
      "the additional app for biology asks for physics",
      () => {
        subject = 3;
        return openAdditionalApp(ctx());
      },
      [`${EXTRA}?subjectId=1`, {}],
    ],
    ["history of science", () => openScienceHistory(ctx()), [`${HIS}?${TAGS}&ls=1`, {}]],
    [
      "the collection",
      () => openScienceGacha(ctx(), { extraQuery: "id=3" }),
      [`${HIS}scienceGacha?id=3&${TAGS}&ls=1`, {}],
    ],
  ])("%s", async (_case, open, page) => {
    await open();
    // Comparing the whole list also proves that just one page was opened.
    expect(fakes.pages).toEqual([page]);
  });

  it.each([
    ["learning resources", () => openLearnResource(ctx(), "", 2, 9, 2)],
    ["micro lessons", () => openMicroLesson(ctx(), "")],
    ["the additional app", () => openAdditionalApp(ctx())],
    ["history of science", () => openScienceHistory(ctx())],
    ["the collection", () => openScienceGacha(ctx())],
  ])("%s open nothing while nobody logs in", async (_case, open) => {
    loggedIn = false;
    await open();
    expect(fakes.pages).toEqual([]);
    // The guide list is checked too, since learning resources can open there instead of as a
    // course page.
    expect(fakes.guides).toEqual([]);
  });

  it.each([
    ["logged in", true],
    ["not logged in", false],
  ])("learning resources lower the busy dialog they raised (%s)", async (_case, answer) => {
    loggedIn = answer;
    await openLearnResource(ctx(), "", 2, 1, 1);
    // The dialog must be lowered on the refused path as well, or it would stay over the page.
    expect(loading).toEqual([true, false]);
  });

  it("learning resources offer a subject's first-time guide once", async () => {
    fakes.shownBefore = new Set();
    await openLearnResource(ctx(), "", 2, 1, 1);
    await openLearnResource(ctx(), "", 2, 1, 1);
    const url = `${PHY}resource?entryType=learn&gradeId=2&moduleId=1&${TAGS}`;
    // The first call goes to the guide and the second to the course page, both with the same
    // address; neither call opens both.
    expect(fakes.guides).toEqual([[1, url, { isAuto: true }]]);
    expect(fakes.pages).toEqual([[url, { replace: false }]]);
  });

  it("biology learning resources have no first-time guide", async () => {
    fakes.shownBefore = new Set();
    await openLearnResource(ctx(), "", 2, 1, 3);
    expect(fakes.guides).toEqual([]);
    // The flag was not even set, so biology skips the guide check altogether.
    expect(fakes.shownBefore.has(3)).toBe(false);
  });
});

describe("the resource-count switch", () => {
  // Completing ready marks the configuration as loaded, so the query need not wait for it.
  const loadedWith = (config: Record<string, unknown>) => {
    const repository = new GlobalConfigRepository();
    repository.config = config;
    repository.ready.complete();
    return repository;
  };

  // Only the boolean false adds the parameter; the string "false" and a missing key count as no
  // restriction.
  it.each([
    [{ displayResourceCount: false }, "displayResourceCount=0"],
    [{ displayResourceCount: true }, ""],
    [{ displayResourceCount: "false" }, ""],
    [{}, ""],
  ])("%j gives %j", async (config, query) => {
    expect(await displayResourceCountQuery(loadedWith(config))).toBe(query);
  });

  it("the additional app carries the switch", async () => {
    await openAdditionalApp(ctx(), { configRepository: loadedWith({ displayResourceCount: false }) });
    expect(fakes.pages).toEqual([[`${EXTRA}?subjectId=1&displayResourceCount=0`, {}]]);
  });

  it("offline, the additional app stops waiting for the configuration and opens without it", async () => {
    // The fake clock must be in place before the opener starts, or its wait would run on real
    // time.
    vi.useFakeTimers();
    const never = new GlobalConfigRepository();
    const open = openAdditionalApp(ctx(), { configRepository: never });
    // One millisecond before the limit nothing is open yet; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(CONFIG_WAIT_MS - 1);
    expect(fakes.pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await open;
    expect(fakes.pages).toEqual([[`${EXTRA}?subjectId=1`, {}]]);
  });

  it("a view gone during the wait opens nothing", async () => {
    vi.useFakeTimers();
    const open = openAdditionalApp(ctx(), { configRepository: new GlobalConfigRepository() });
    await vi.advanceTimersByTimeAsync(10);
    // The view goes away after the opener has started, so a check of mounted only at the start
    // would miss it.
    context.mounted = false;
    await vi.advanceTimersByTimeAsync(CONFIG_WAIT_MS);
    await open;
    expect(fakes.pages).toEqual([]);
  });
});

describe("the small helpers", () => {
  // Blanks are encoded as %20, not as a plus sign, and without a card name no query is added.
  it.each([
    [undefined, "/aiPage"],
    ["电 路", "/aiPage?eqCardName=%E7%94%B5%20%E8%B7%AF"],
  ])("aiPageRoute(%j)", (card, route) => {
    expect(aiPageRoute(card)).toBe(route);
  });

  // The neighbours 41 and 42 belong to different kinds, and 0, which is in no group, falls back to
  // "learn".
  it.each([
    [42, "learn"],
    [41, "tpVideo"],
    [0, "learn"],
    [31, "diy"],
    [121, "game"],
    [91, "ai"],
    [222, "learn"],
  ])("launchEntryTypeOf(%i) is %s", (id, kind) => {
    expect(launchEntryTypeOf(id)).toBe(kind);
  });
});

// The subscriptions are made once for all tests, so they end only after the last one.
afterAll(() => {
  for (const subscription of subscriptions) subscription.unsubscribe();
});
