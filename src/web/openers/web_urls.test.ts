/*
 * Pins down the exact addresses built for the subject web apps, their guides and the lab
 * experiments. The shared `Endpoints` object is filled with fixed bases before each test and reset
 * afterwards, so the expected strings depend on no real environment. Whole strings are compared,
 * so the order of the query parts is checked as well.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Endpoints } from "../../core/environment/endpoints";
import { resetEnvironmentForTest } from "../../core/environment/testing/environment_test_reset";
import { ExperimentModel } from "../../lab/app_state/experiment_model";
import { labExperimentRequest } from "../../lab/experiments/open_lab_experiment";
import { API, appendLsFlag, buildAnalysisUrl, buildGuideUrl, leadingDigit } from "./web_urls";

/**
 * The line tags expected in the guide, analysis and lab addresses; `ls` comes before them in a
 * guide address and after them in an experiment address.
 */
const TAGS = "dmi=tx&bsi=al&rsl=hs";
const CHEM = "https://app-v3.x/app-resource/hx/v1/index.html#/";
const PHY = "https://app-v3.x/app-resource/wl/v1/index.html#/";
/**
 * The builder puts the subject code, such as `hx`, in place of `__subject__`.
 */
const GUIDE = "https://app-v3.x/app-guide/__subject__/g-v1-guide/index.html#/guide";

// Resets first, then overwrites only the fields listed, so values left by another test cannot mix
// in.
beforeEach(() => {
  resetEnvironmentForTest();
  Object.assign(Endpoints, {
    phyAppUrl: PHY,
    chemAppUrl: CHEM,
    bioAppUrl: "https://b/#/",
    sciAppUrl: "https://s/#/",
    guideAppUrl: GUIDE,
    consoleBase: "https://api-tx.x/console-v6",
    bioSciDomain: "bio.x",
    appResBase: "https://app-res-hs.x",
  });
});
afterEach(() => resetEnvironmentForTest());

/**
 * The fifth value, 1001, decides the subject: its leading digit is 1, physics. The grade 3 differs
 * on purpose from the grade 2 passed in the saved-experiment row, whose address shows that the
 * argument wins.
 */
const record = new ExperimentModel("u-1", "t", 3, "", 1001, 0, 0, "");

describe("the addresses of the subject web apps", () => {
  // The table is evaluated before `beforeEach` has filled the endpoints, so each row holds a
  // function that builds its address later, inside the test. The rows also fix the default
  // modules: -1 becomes 9 for chemistry and 1 for physics. In the saved-experiment row subject 2
  // is passed, but the record's 1001 turns it into physics, so the address starts with `PHY` and
  // gets module 1.
  it.each([
    ["getWebUrl physics", () => API.getWebUrl(1), PHY],
    ["getWebUrl chemistry", () => API.getWebUrl(2), CHEM],
    ["getWebUrl primary science", () => API.getWebUrl(4), "https://s/#/"],
    ["getWebUrl of another id", () => API.getWebUrl(7), "about:blank"],
    ["ls true kept", () => appendLsFlag(true, "a?ls=0"), "a?ls=0"],
    ["ls false without ?", () => appendLsFlag(false, "a"), "a?ls=0"],
    ["ls true with ?", () => appendLsFlag(true, "a?b=1"), "a?b=1&ls=1"],
    [
      "guide of chemistry, auto, with a jump address",
      () => buildGuideUrl("hx", { ls: true, jumpUrl: "https://e/#/?a=1&b=2", isAuto: true }),
      `${GUIDE.replace("__subject__", "hx")}?jumpUrl=https%3A%2F%2Fe%2F%23%2F%3Fa%3D1%26b%3D2&isAuto=true&ls=1&${TAGS}`,
    ],
    [
      "game guide",
      () => buildGuideUrl("hx", { gameGuide: true }),
      `https://app-v3.x/app-guide/hx/g-v1-guide/index.html#/gameGuide?gradeId=2&subjectId=2?jumpUrl=&isAuto=false&ls=0&${TAGS}`,
    ],
    [
      "guide from the saved list",
      () => buildGuideUrl("wl", { fromSl: true }),
      `${GUIDE.replace("__subject__", "wl")}?jumpUrl=&isAuto=false&ls=0&${TAGS}&fromSl=1`,
    ],
    [
      "analysis with the default chemistry module",
      () =>
        buildAnalysisUrl({ gradeId: 2, isNew: false, ls: true, moduleId: -1, subjectId: 2, toolMode: "" }),
      `${CHEM}?gradeId=2&moduleId=9&${TAGS}&ls=1`,
    ],
    [
      "analysis tool mode, physics default module, new",
      () =>
        buildAnalysisUrl({
          gradeId: 3,
          isNew: true,
          ls: false,
          moduleId: -1,
          subjectId: 1,
          toolMode: "analysis",
        }),
      `${PHY}analysis/?gradeId=3&moduleId=1&toolMode=analysis&${TAGS}&ls=0&isNew=true`,
    ],
    [
      "lab experiment of a category",
      () => labExperimentRequest(2, 2, true, { moduleId: 4 }).url,
      `${CHEM}?gradeId=2&moduleId=4&${TAGS}&ls=1&isNew=true`,
    ],
    [
      "saved experiment: subject from its record, not new",
      () => labExperimentRequest(2, 2, true, { myExperiment: true, record }).url,
      `${PHY}?gradeId=2&moduleId=1&${TAGS}&ls=1`,
    ],
    [
      "new experiment with an extra query",
      () =>
        labExperimentRequest(3, 2, false, { myExperiment: true, newExperiment: true, extraQuery: "k=v" }).url,
      `${CHEM}?gradeId=3&moduleId=9&${TAGS}&ls=0&isNew=true&k=v&myCreate=1`,
    ],
  ])("%s", (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  // Single digits come back unchanged, so a plain subject id such as 2 and a longer number such as
  // 2001 lead to the same subject.
  it.each([
    [1001, 1],
    [2001, 2],
    [7, 7],
    [0, 0],
  ])("leadingDigit(%i) is %i", (n, digit) => expect(leadingDigit(n)).toBe(digit));

  // The blank record carries the plain subject id 2 where a saved one has a number such as 1001;
  // its leading digit is 2 again, so the subject is the one passed in.
  it("a saved experiment without record gets the blank record of the given grade and subject", () => {
    const { record: blank, subject } = labExperimentRequest(3, 2, true, { myExperiment: true });
    // Compared field by field, because the request builds a new record.
    expect(blank).toEqual(new ExperimentModel("", "", 3, "", 2, 0, 0, ""));
    expect(subject).toBe(2);
  });
});
