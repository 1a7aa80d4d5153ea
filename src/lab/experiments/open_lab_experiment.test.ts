/*
 * Checks what state the web page holder is in when the course page gets pushed, first for
 * openCoursePage and then for openLabExperiment. A fake router notes each push together with the
 * address the holder has at that instant, which tells state set before the push from state set
 * later. Each test starts with a new holder, fake preferences and fixed endpoints, so the guide
 * flag written by one test isn't there for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Endpoints } from "../../core/environment/endpoints";
import { resetEnvironmentForTest } from "../../core/environment/testing/environment_test_reset";
import { AppGlobals } from "../../core/router/app_globals";
import type { PathRouter } from "../../core/router/path_router";
import type { RouteContext } from "../../core/router/route_context";
import { LocalStore } from "../../platform/preferences";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { openCoursePage } from "../../web/openers/open_course_page";
import { WebPageBloc } from "../../web/openers/web_page_bloc";
import { ExperimentModel } from "../app_state/experiment_model";
import { openLabExperiment } from "./open_lab_experiment";

let bloc: WebPageBloc;
let pushed: Array<{ path: string; replace: boolean | undefined }>;
/**
 * Filled in step with `pushed`: the same index belongs to the same push.
 */
let urlsAtPush: string[];
/**
 * Only `mounted` is provided, so code under test that reads more of the context would find
 * undefined.
 */
const context = { mounted: true } as RouteContext;
const record = new ExperimentModel("u-1", "t", 2, "", 2001, 0, 0, "");

beforeEach(() => {
  // Comes before the addresses are assigned, so that the reset can't undo them.
  resetEnvironmentForTest();
  Object.assign(Endpoints, {
    chemAppUrl: "https://chem/#/",
    phyAppUrl: "https://phy/#/",
    guideAppUrl: "https://g/__subject__/index.html#/guide",
  });
  installFakePreferences();
  bloc = new WebPageBloc();
  pushed = [];
  urlsAtPush = [];
  const router = {
    navigateTo: (path: string, options: { replace?: boolean }) => {
      pushed.push({ path, replace: options.replace });
      // Read inside navigateTo on purpose: after the await, a later change of address would hide
      // what the page opened with.
      urlsAtPush.push(bloc.state.url);
      return Promise.resolve("done");
    },
  };
  // `router` is a getter, so the getter itself is replaced; restoreAllMocks puts it back.
  vi.spyOn(AppGlobals, "router", "get").mockReturnValue(router as unknown as PathRouter);
});
afterEach(() => {
  bloc.close();
  vi.restoreAllMocks();
  resetEnvironmentForTest();
});

describe("openCoursePage", () => {
  // Each row gives the flags, the address expected at the push and the expected isExperiment. Only
  // a fresh page whose request was already sent is pushed blank, and only freshPage: false leaves
  // isExperiment true.
  it.each([
    ["a fresh page", { freshPage: true, requestSent: false }, "https://x/#/", false],
    ["a page whose request was sent", { freshPage: true, requestSent: true }, "about:blank", false],
    ["a page that keeps the record", { freshPage: false, requestSent: true }, "https://x/#/", true],
  ])("%s", async (_name, flags, urlAtPush, isExperiment) => {
    await openCoursePage(context, "https://x/#/", flags);
    expect(pushed).toEqual([{ path: "/coursePage", replace: false }]);
    expect(urlsAtPush).toEqual([urlAtPush]);
    expect(bloc.state.isExperiment).toBe(isExperiment);
  });

  it("hands the page's result to onReturn", async () => {
    const onReturn = vi.fn();
    await openCoursePage(context, "u", { onReturn });
    // Polls because onReturn need not have run by the time openCoursePage resolves.
    await vi.waitFor(() => expect(onReturn).toHaveBeenCalledWith("done"));
  });

  it("pushes nothing for a page that went away", async () => {
    await openCoursePage({ mounted: false } as RouteContext, "u");
    expect(pushed).toEqual([]);
  });
});

describe("openLabExperiment", () => {
  it("a saved experiment is on the page's state before the course page is pushed", async () => {
    await openLabExperiment(context, 2, 2, { myExperiment: true, record, moduleId: 4 });
    expect(pushed).toHaveLength(1);
    // The pattern ends in "&" so further parameters may follow without being spelled out.
    expect(urlsAtPush[0]).toMatch(/^https:\/\/chem\/#\/\?gradeId=2&moduleId=4&/);
    expect(bloc.state.experiment).toBe(record);
  });

  it("the first chemistry experiment of module 9 shows the guide once, keeping the record", async () => {
    await openLabExperiment(context, 2, 2, { moduleId: 9, myExperiment: true, record });
    // The subject placeholder becomes "hx", and the experiment's address travels encoded in
    // jumpUrl, so its own "#", "?" and "&" don't split the guide's query.
    expect(urlsAtPush[0]).toMatch(/^https:\/\/g\/hx\/index\.html#\/guide\?jumpUrl=https%3A%2F%2Fchem/);
    expect(urlsAtPush[0]).toContain("&isAuto=true");
    expect(bloc.state.experiment).toBe(record);
    expect(await LocalStore.instance.getBool("hadTry2")).toBe(true);

    // The same call again, now with hadTry2 set, goes straight to the chemistry app.
    await openLabExperiment(context, 2, 2, { moduleId: 9 });
    expect(urlsAtPush[1]).toMatch(/^https:\/\/chem\/#\/\?gradeId=2&moduleId=9&/);
  });

  it.each([
    ["skipGuide", { skipGuide: true }],
    ["a tool mode", { toolMode: "analysis" }],
    ["replace", { replace: true }],
  ])("with %s the guide is skipped but marked", async (_name, extra) => {
    await openLabExperiment(context, 2, 1, { moduleId: 1, ...extra });
    expect(urlsAtPush[0]).toMatch(/^https:\/\/phy\/#\//);
    // The flag is written even though no guide was shown, so skipping it counts as having had it.
    expect(await LocalStore.instance.getBool("hadTry1")).toBe(true);
  });
});
