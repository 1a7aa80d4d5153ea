// @vitest-environment node
// Every page the app can open in the test environment is there: its address is built with the app's
// own builders over the test Endpoints, prepared as a web view prepares its first request, and asked
// of a started local back end under its host name. The fragment ("#/learnplan?...") stays in the
// browser, as it does for the hash-routed apps, whose page picks its view from it; the query goes
// along and routes nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultHomeSeed } from "../../../backend/home_seed";
import { SEED_SESSION_TOKEN } from "../../../backend/state";
import { startTestBackend } from "../../../backend/testing/test_backend";
import { rawRequest } from "../../../backend/testing/test_http";
import { buildUrl as loginPageUrl } from "../../account/login/login_url";
import { WorkItemModel } from "../../classes_plaza/homework/work_item_model";
import {
  buildAdditionalAppUrl,
  buildLabWebUrl,
  buildLearnResourceUrl,
  buildMicroLessonUrl,
} from "../../lab/experiments/learning_openers";
import { labExperimentRequest } from "../../lab/experiments/open_lab_experiment";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { privacyPolicyUrl, userAgreementUrl } from "../../user_center/support_pages/legal_urls";
import { decorateWebUrl } from "../../web/bridge/decorate_web_url";
import { prepareWebAddress } from "../../web/bridge/prepare_web_address";
import { buildGuideUrl } from "../../web/openers/web_urls";
import { aiPageUrl } from "../../web/pages/ai/ai_page_url";
import { gamePageUrl } from "../../web/pages/game_page_url";
import { homeworkUrl } from "../../web/pages/homework/homework_url";
import { learnPlanUrl } from "../../web/pages/learn_plan/learn_plan_url";
import { studyGuideUrl } from "../../web/pages/study_guide/study_guide_url";
import { applyTestEndpoints } from "../environment/endpoint_setters";
import { Endpoints } from "../environment/endpoints";
import { setAppVersion } from "../environment/process_values";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { parseExactJson } from "../http/exact_json";
import { diyPageParams } from "../router/diy_page_url";

const local = startTestBackend();
const SUBJECTS = [1, 2, 3, 4];
const AI_BRANCH = "feature-voice";

/** The Endpoints fields that are no page: API bases, host names and manifests the route tests cover. */
const NOT_PAGES: ReadonlySet<string> = new Set([
  "consoleBase",
  "storageBase",
  "accountBase",
  "passportBase",
  "audioToTextUrl",
  "appResBase",
  "appV3Domain",
  "bioSciDomain",
  "envName",
  "appUpdateBase",
  "wechatAuthUrl",
  "qqAuthUrl",
  "gameTokenUrl",
  "promotionActivateUrl",
  "gameManifestUrl",
  "gameCdnMirrorHosts",
]);

/** Every homework item of the seeded student, read from the back end as the homework list reads it. */
async function homeworkItems(): Promise<WorkItemModel[]> {
  const console = new URL(Endpoints.consoleBase);
  const items: WorkItemModel[] = [];
  for (const type of Object.keys(defaultHomeSeed().homework)) {
    const answer = await rawRequest(local.backend.port, {
      path: `${console.pathname.replace(/\/$/, "")}/v1/task/list?json_numeric_check=1&type=${type}&per-page=1000`,
      headers: { host: console.host, authorization: `Bearer ${SEED_SESSION_TOKEN}` },
    });
    const body = parseExactJson(answer.text) as { data: unknown[] };
    items.push(...body.data.map((item) => WorkItemModel.fromJson(item)));
  }
  return items;
}

/** Every page address, by the Endpoints field it is built on, as the app builds it. */
async function pageAddresses(): Promise<Record<string, string[]>> {
  await applyTestEndpointsWith({});
  const homework = await homeworkItems();
  const subjectPages = (subjectId: number) => [
    labExperimentRequest(2, subjectId, true).url,
    labExperimentRequest(2, subjectId, false, { toolMode: "analysis" }).url,
    buildMicroLessonUrl(false, subjectId),
    diyPageParams({ subjectId, category: 2, gradePhase: 2, openType: "" }).url,
  ];
  return {
    loginPageUrl: [
      loginPageUrl({
        base: Endpoints.loginPageUrl,
        appVersion: "1.0.0",
        hideWechat: false,
        hideQQ: false,
        guest: false,
        cacheBuster: 1,
      }),
    ],
    studySkillsUrl: [studyGuideUrl(2, 2)],
    phyAppUrl: [
      ...subjectPages(1),
      await buildLearnResourceUrl(2, 1, 1),
      buildMicroLessonUrl(true, 1),
      learnPlanUrl({ gradeId: 2, tablet: true, authToken: SEED_SESSION_TOKEN, userId: 10001 }),
    ],
    chemAppUrl: [...subjectPages(2), await buildLearnResourceUrl(2, 9, 2)],
    bioAppUrl: [...subjectPages(3), await buildLearnResourceUrl(2, 1, 3)],
    sciAppUrl: [...subjectPages(4), await buildLearnResourceUrl(1, 1, 4)],
    hisAppUrl: [buildLabWebUrl("", true), buildLabWebUrl("", false, { path: "scienceGacha" })],
    aiAppUrl: [
      aiPageUrl({ subjectId: 2, gradeId: 2, tablet: true, overlay: false }),
      aiPageUrl({ subjectId: 1, gradeId: 2, tablet: true, overlay: true, eqCardName: "烧杯" }),
      aiPageUrl({ subjectId: 2, gradeId: 2, tablet: true, overlay: false, extraParams: "noHeader=1" }),
    ],
    extraAppUrl: SUBJECTS.map((subjectId) => buildAdditionalAppUrl(subjectId, "displayResourceCount=0")),
    guideAppUrl: [
      buildGuideUrl("wl", { ls: true, jumpUrl: Endpoints.phyAppUrl, isAuto: true }),
      buildGuideUrl("hx", { ls: true, jumpUrl: Endpoints.chemAppUrl }),
      buildGuideUrl("hx", { gameGuide: true, fromSl: true }),
    ],
    phySiteUrl: homework
      .filter((item) => Number(item.subject_id) === 1)
      .map((item) => homeworkUrl(item, SEED_SESSION_TOKEN)),
    chemSiteUrl: homework
      .filter((item) => Number(item.subject_id) !== 1)
      .map((item) => homeworkUrl(item, SEED_SESSION_TOKEN)),
    remoteGameUrl: [
      gamePageUrl({
        consoleBase: Endpoints.consoleBase,
        useRemoteGame: true,
        remoteGameUrl: Endpoints.remoteGameUrl,
        startLevel: true,
        abIsReference: true,
        authToken: SEED_SESSION_TOKEN,
        guestUuid: "",
        finishTry: true,
        isTablet: true,
        extraParams: "taskCenter=1&pageType=team",
      }),
    ],
    makerWebBase: [userAgreementUrl(), privacyPolicyUrl()],
  };
}

/** The test setter, with the branches it reads from the preferences afterwards. */
async function applyTestEndpointsWith(preferences: Record<string, string>): Promise<void> {
  installFakePreferences(preferences);
  applyTestEndpoints();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let addresses: Record<string, string[]>;

beforeAll(async () => {
  resetEnvironmentForTest();
  setAppVersion("1.0.0");
  addresses = await pageAddresses();
  // The developer page's AI branch in place of "develop".
  await applyTestEndpointsWith({ aiBranch: AI_BRANCH });
  addresses.aiAppUrl?.push(aiPageUrl({ subjectId: 2, gradeId: 2, tablet: false, overlay: false }));
});
afterAll(() => resetEnvironmentForTest());

/** The status of the web view's first request for `address`, asked of the local back end. */
async function firstRequestStatus(address: string): Promise<number> {
  const url = new URL(prepareWebAddress(address, decorateWebUrl));
  const answer = await rawRequest(local.backend.port, {
    path: url.pathname + url.search,
    headers: { host: url.host },
  });
  return answer.status;
}

describe("the pages the app opens in the test environment", () => {
  it("cover every Endpoints field that is a page", () => {
    const fields = Object.keys(Endpoints).filter((field) => !NOT_PAGES.has(field));
    expect(Object.keys(addresses).sort()).toEqual(fields.sort());
    expect(addresses.aiAppUrl?.at(-1)).toContain(`/sutdent-ai/${AI_BRANCH}/`);
    for (const [field, list] of Object.entries(addresses)) expect(list.length, field).toBeGreaterThan(0);
  });

  it("are all served: no address answers 404", async () => {
    const missing: string[] = [];
    for (const list of Object.values(addresses)) {
      for (const address of list) {
        const status = await firstRequestStatus(address);
        if (status !== 200) missing.push(`${status} ${address}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
