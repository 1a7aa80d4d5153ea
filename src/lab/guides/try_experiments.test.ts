// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Endpoints } from "../../core/environment/endpoints";
import { resetEnvironmentForTest } from "../../core/environment/testing/environment_test_reset";
import type { RouteContext } from "../../core/router/route_context";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import * as coursePage from "../../web/openers/open_course_page";
import * as experimentWeb from "../../web/openers/open_experiment_web";
import { loadTryGuideItems, openTryExperiment, openTryGuideItem } from "./try_experiments";

// Endpoints is one shared object changed in place, so it is reset before each case and then given
// fixed hosts. The addresses expected below are built from these values; in the guide's address,
// "__subject__" becomes "hx" for chemistry.
beforeEach(() => {
  resetEnvironmentForTest();
  Object.assign(Endpoints, {
    chemAppUrl: "https://app-v3.x/app-resource/hx/v1/index.html#/",
    guideAppUrl: "https://app-v3.x/app-guide/__subject__/g-v1-guide/index.html#/guide",
    consoleBase: "https://api-tx.x/console-v6",
    bioSciDomain: "bio.x",
    appResBase: "https://app-res-hs.x",
  });
});
// Without the restore, a spy on an opener module would stay in place for the next case.
afterEach(() => {
  vi.restoreAllMocks();
  resetEnvironmentForTest();
});

// The chemistry game guide from the list: "#/guide" becomes the game guide's route, whose query is
// followed by the jump query as it stands, then ls, the line tags and the from-list flag.
const SODIUM_GUIDE =
  "https://app-v3.x/app-guide/hx/g-v1-guide/index.html#/gameGuide?gradeId=2&subjectId=2" +
  "?jumpUrl=&isAuto=false&ls=0&dmi=tx&bsi=al&rsl=hs&fromSl=1";

/**
 * Joining title and flag lets one array comparison check which cards appear, their order and
 * whether each is done.
 */
const titles = (items: { title: string; done: boolean }[]) => items.map((i) => `${i.title}:${i.done}`);

describe("the try guide's cards", () => {
  // With nothing stored the sodium card is left out. In the second row finishGameTry brings it in,
  // already done, and hadTry1 marks the circuit card, which is subject 1; the o2 card follows
  // hadTry2, so it stays false.
  it.each([
    [{}, ["木条复燃实验:false", "连接简单电路:false"]],
    [
      { finishGameTry: "true", hadTry1: "true" },
      ["探究金属钠的性质:true", "木条复燃实验:false", "连接简单电路:true"],
    ],
  ])("with %j stored shows %j", async (stored, expected) => {
    installFakePreferences(stored);
    expect(titles(await loadTryGuideItems())).toEqual(expected);
  });
});

describe("opening the sodium card", () => {
  it.each([
    ["the guide", true],
    ["the chemistry page", false],
  ])("from %s stores the game try first: %s", async (_name, stores) => {
    const backend = installFakePreferences();
    const seen: (string | undefined)[] = [];
    const open = vi.spyOn(coursePage, "openCoursePage").mockImplementation(async () => {
      seen.push(backend.values.get("finishGameTry"));
    });
    const context = { mounted: true } as RouteContext;
    const item = { id: "try_na", title: "", question: "", duration: "", key: "na", subject: 2, done: false };
    // Both calls end in openTryExperiment, but only openTryGuideItem writes the flag before it.
    if (stores) await openTryGuideItem(context, item);
    else await openTryExperiment(context, "na", 2);
    // A list of one entry also proves the page was opened exactly once; undefined means the flag
    // had not been stored by then.
    expect(seen).toEqual([stores ? "true" : undefined]);
    expect(open.mock.calls[0]?.[1]).toBe(SODIUM_GUIDE);
    expect(open.mock.calls[0]?.[2]).toEqual({ freshPage: true });
  });
});

describe("opening the other cards", () => {
  // The columns are key, subject passed in, subject opened and jump address. The circuit has an
  // empty jump address, while o2 gets the learn resource of grade 2, module 9.
  it.each([
    ["circuit", 1, 1, ""],
    [
      "o2",
      2,
      2,
      "https://app-v3.x/app-resource/hx/v1/index.html#/resource?entryType=learn&gradeId=2&moduleId=9" +
        "&dmi=tx&bsi=al&rsl=hs",
    ],
  ])("%s opens the guide of subject %s from the list", async (key, subject, openedSubject, jumpUrl) => {
    installFakePreferences();
    const open = vi.spyOn(experimentWeb, "openExperimentWeb").mockResolvedValue(undefined);
    await openTryExperiment({ mounted: true } as RouteContext, key, subject);
    // Dropping the first argument leaves out the context, and the single row requires exactly one
    // call.
    expect(open.mock.calls.map((call) => call.slice(1))).toEqual([
      [openedSubject, jumpUrl, { fromSl: true }],
    ]);
  });
});
