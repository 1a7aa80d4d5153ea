/*
 * Runs the production, staging and test setters against in-memory preferences and compares the
 * shared `Endpoints` object with written-out addresses. The setters return nothing and write
 * module-level state, so each test calls one or more of them in a chosen order and then reads
 * `Endpoints`, `WebModuleVersions.current` or `isProductionEnv`. Much of what is checked is what
 * one call leaves behind for the next: remembered hosts, module versions and fields a setter does
 * not name. Stored branches arrive later than the setter's return, so tests that depend on them
 * install the preferences first and flush before asserting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { applyProdEndpoints, applyStagingEndpoints, applyTestEndpoints } from "./endpoint_setters";
import { Endpoints } from "./endpoints";
import { isProductionEnv, setAppVersion } from "./process_values";
import { resetEnvironmentForTest } from "./testing/environment_test_reset";
import { WebModuleVersions } from "./web_module_versions";

/**
 * The setters start their branch reads without handing back a promise, so a test cannot await
 * them. A zero timeout runs after the promise callbacks already queued, which lets reads that need
 * no timer of their own finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const LOCAL = (name: string) => `http://${name}.rz-test.localhost:8200`;

beforeEach(() => {
  // Hosts and module versions outlive a setter call, so without this reset a mirror host chosen in
  // one test would turn up in the addresses of the next.
  resetEnvironmentForTest();
  // Modules that a version list does not mention are expected at the app version, which is where
  // the "v3.2.1" in the addresses below comes from.
  setAppVersion("3.2.1");
  // With no branch stored, the game manifest falls back to "develop" and the AI address stays as
  // the setter wrote it. Tests that need a branch install their own preferences over these.
  installFakePreferences();
});

afterEach(() => resetEnvironmentForTest());

describe("applyProdEndpoints", () => {
  it("builds the production table from the default hosts and the module versions", () => {
    // Two modules are listed and the others left out, so one call covers both sources of a
    // version: chem becomes "hx/v2.10.3", while phy falls back to "wl/v3.2.1".
    applyProdEndpoints({
      moduleVersions: [
        { type: "chem", version: "2.10.3" },
        { type: "ai", version: "1.4.0" },
      ],
    });
    expect(isProductionEnv).toBe(true);
    // The whole table is compared, so a field added to `Endpoints` with a value fails here until
    // it is listed. `toEqual` treats an undefined property like an absent one, so the
    // `remoteGameUrl` entry shows that no address is set, not that the key exists.
    expect(Endpoints).toEqual({
      consoleBase: "https://api.riziz.example/console-v6",
      storageBase: "https://api.riziz.example/storage-backend",
      accountBase: "https://api.riziz.example/account",
      passportBase: "https://api.riziz.example/passport",
      audioToTextUrl: "https://api.riziz.example/llm/audio-to-text",
      loginPageUrl: "https://app-res.riziz.example/login/index.html?app=1",
      appResBase: "https://app-res.riziz.example",
      appV3Domain: "app-v3.riziz.example",
      bioSciDomain: "bio-sci.riziz.example",
      studySkillsUrl: "https://bio-sci.riziz.example/student-study-skills/index.html",
      chemAppUrl: "https://app-v3.riziz.example/app-resource/hx/v2.10.3/index.html#/",
      phyAppUrl: "https://app-v3.riziz.example/app-resource/wl/v3.2.1/index.html#/",
      bioAppUrl: "https://app-v3.riziz.example/app-resource/sw/v3.2.1/index.html#/",
      sciAppUrl: "https://app-v3.riziz.example/app-resource/xk/v3.2.1/index.html#/",
      hisAppUrl: "https://app-v3.riziz.example/app-resource/his/v3.2.1/index.html#/",
      aiAppUrl: "https://app-v3.riziz.example/sutdent-ai/v1.4.0/index.html#/",
      extraAppUrl: "https://app-v3.riziz.example/student-additional/v3.2.1/index.html#/",
      guideAppUrl:
        "https://app-v3.riziz.example/app-guide/__subject__/project_app-v3.2.1-guide/index.html#/guide",
      envName: "zelmor_prod",
      phySiteUrl: "https://phy.riziz.example",
      chemSiteUrl: "https://chem.riziz.example",
      appUpdateBase: "https://oss.riziz.example/apk/version_json",
      wechatAuthUrl: "https://api.riziz.example/passport/v5/auth/wechat",
      qqAuthUrl: "https://api.riziz.example/passport/v5/auth/qq",
      gameTokenUrl: "https://api.riziz.example/console-v6/v1/student-game/auth/token",
      promotionActivateUrl: "https://api.riziz.example/console-v6/v1/app-promotion/activate",
      gameManifestUrl: "https://game-cdn.riziz.example/game/v1/game_version.json",
      gameCdnMirrorHosts: [
        "https://game-cdn.riziz.example",
        "https://game-cdn-m1.riziz.example",
        "https://game-cdn-m2.riziz.example",
      ],
      remoteGameUrl: undefined,
      makerWebBase: "https://www.riziz.example",
    });
  });

  it("keeps the API host of an earlier line when a later line gives only the app-v3 host", () => {
    applyProdEndpoints({ apiHost: "https://api-tx.riziz.example" });
    // This call passes no `apiHost`. The api-tx host expected below can come only from the slot
    // that the first call filled, and the auth address shows that it also reaches values built
    // from `passportBase`.
    applyProdEndpoints({ appV3Host: "https://app-v3-rh.riziz.example" });
    expect(Endpoints.consoleBase).toBe("https://api-tx.riziz.example/console-v6");
    expect(Endpoints.wechatAuthUrl).toBe("https://api-tx.riziz.example/passport/v5/auth/wechat");
    expect(Endpoints.appV3Domain).toBe("app-v3-rh.riziz.example");
    expect(Endpoints.phyAppUrl).toBe("https://app-v3-rh.riziz.example/app-resource/wl/v3.2.1/index.html#/");
  });

  it("takes the bio-science and app-resource lines", () => {
    applyProdEndpoints({
      bioSciHost: "https://bio-sci-tx.riziz.example",
      appResHost: "https://app-res-hs.riziz.example",
    });
    // The same host is used in two shapes: the domain field loses its scheme, while the page
    // address below keeps it.
    expect(Endpoints.bioSciDomain).toBe("bio-sci-tx.riziz.example");
    expect(Endpoints.studySkillsUrl).toBe("https://bio-sci-tx.riziz.example/student-study-skills/index.html");
    expect(Endpoints.loginPageUrl).toBe("https://app-res-hs.riziz.example/login/index.html?app=1");
    expect(Endpoints.appResBase).toBe("https://app-res-hs.riziz.example");
  });

  it("keeps the shared module versions when given no list", () => {
    applyProdEndpoints({ moduleVersions: [{ type: "phy", version: "2.14.0" }] });
    // A call that only changes a host must not replace the version list. If it did, phy would drop
    // from 2.14.0 to the app version 3.2.1.
    applyProdEndpoints({ apiHost: "https://api-rh.riziz.example" });
    expect(WebModuleVersions.current.phy).toBe("2.14.0");
    expect(Endpoints.phyAppUrl).toContain("/wl/v2.14.0/");
  });

  it("leaves no test page or remote game behind when production follows the test setter", async () => {
    applyProdEndpoints();
    // The test setter fills the remote game and the local study page, and also starts two branch
    // reads that are still pending when production is applied again.
    applyTestEndpoints();
    applyProdEndpoints();
    // Gives the overtaken reads their chance to write; without the wait, the manifest check would
    // pass even if they were not dropped.
    await flush();
    expect(Endpoints.studySkillsUrl).toBe("https://bio-sci.riziz.example/student-study-skills/index.html");
    expect(Endpoints.remoteGameUrl).toBeUndefined();
    expect(Endpoints.gameManifestUrl).toBe("https://game-cdn.riziz.example/game/v1/game_version.json");
  });
});

describe("applyStagingEndpoints", () => {
  it("sets the staging bases and keeps the production auth, game and history values", async () => {
    applyProdEndpoints();
    // `Endpoints` is changed in place, so the earlier values have to be copied. Comparing the
    // object with itself would pass whatever staging did.
    const prod = { ...Endpoints };
    applyStagingEndpoints();
    await flush();
    expect(isProductionEnv).toBe(false);
    // A partial match: fields left out of this list are not checked here, and those that staging
    // must leave alone are compared with the copy below.
    expect(Endpoints).toMatchObject({
      consoleBase: "https://api-staging.riziz.example/console-v6",
      audioToTextUrl: "https://speech-staging.riziz.example/llm/audio-to-text",
      loginPageUrl: "https://login-staging.riziz.example/?app=1",
      chemAppUrl: "https://chem-app-staging.riziz.example/index.html#/",
      aiAppUrl: `${LOCAL("cdn")}/sutdent-ai/develop/index.html#/`,
      guideAppUrl: `${LOCAL("cdn")}/app-guide/__subject__/feature_app-guide/index.html#/guide`,
      envName: "zelmor_dev",
      promotionActivateUrl: "https://api-staging.riziz.example/console-v6/v1/app-promotion/activate",
      appUpdateBase: "https://oss.riziz.example/apk/version_json",
    });
    for (const kept of [
      "makerWebBase",
      "wechatAuthUrl",
      "qqAuthUrl",
      "gameTokenUrl",
      "gameManifestUrl",
      "gameCdnMirrorHosts",
      "hisAppUrl",
    ] as const) {
      // `toBe` compares the mirror list by identity, so this also fails if staging assigns a new
      // array with equal contents.
      expect(Endpoints[kept]).toBe(prod[kept]);
    }
  });
});

describe("applyTestEndpoints", () => {
  it("sets the test bases on the local back end and default module versions", async () => {
    // Puts chem at 2.10.3 so that the return to 3.2.1 after the test setter is visible. This call
    // also supplies the production `appResBase` expected below, a field the test setter does not
    // assign.
    applyProdEndpoints({ moduleVersions: [{ type: "chem", version: "2.10.3" }] });
    applyTestEndpoints();
    await flush();
    expect(WebModuleVersions.current.chem).toBe("3.2.1");
    expect(Endpoints).toMatchObject({
      consoleBase: LOCAL("console"),
      storageBase: `${LOCAL("api")}/storage-backend`,
      audioToTextUrl: `${LOCAL("api")}/ai-allin-one/llm/audio-to-text`,
      loginPageUrl: `${LOCAL("app-res")}/login/?app=1`,
      appResBase: "https://app-res.riziz.example",
      studySkillsUrl: `${LOCAL("bio-sci")}/student-study-skills/index.html`,
      hisAppUrl: `${LOCAL("his-app")}/index.html#/`,
      wechatAuthUrl: `${LOCAL("api")}/passport/v5/auth/wechat`,
      gameTokenUrl: `${LOCAL("game-token")}/v1/student-game/auth/token`,
      promotionActivateUrl: `${LOCAL("console")}/v1/app-promotion/activate`,
      gameManifestUrl: `${LOCAL("oss")}/game/develop/game_version.json`,
      gameCdnMirrorHosts: [LOCAL("game-cdn"), LOCAL("game-cdn-m1"), LOCAL("game-cdn-m2")],
      remoteGameUrl: `${LOCAL("remote-game")}/?test=1`,
      makerWebBase: LOCAL("www"),
    });
  });

  it("applies the stored AI and game branches once they are read", async () => {
    // The branches must be in place before the setter runs, because it starts reading them during
    // the call.
    installFakePreferences({ aiBranch: "feature-x", gameBranch: "release" });
    applyTestEndpoints();
    await flush();
    expect(Endpoints.aiAppUrl).toBe(`${LOCAL("cdn")}/sutdent-ai/feature-x/index.html#/`);
    expect(Endpoints.gameManifestUrl).toBe(`${LOCAL("oss")}/game/release/game_version.json`);
  });

  it("ignores an empty AI branch", async () => {
    // An empty text counts as no branch. Putting it in place of "develop" would give
    // "/sutdent-ai//index.html".
    installFakePreferences({ aiBranch: "" });
    applyTestEndpoints();
    await flush();
    expect(Endpoints.aiAppUrl).toBe(`${LOCAL("cdn")}/sutdent-ai/develop/index.html#/`);
  });

  it("drops branch reads that land after a switch to production", async () => {
    installFakePreferences({ aiBranch: "feature-x", gameBranch: "release" });
    // Both reads start under the test setter's generation, and the production call moves the
    // generation on before they resume. Each read then finds a different number and returns
    // without writing, so neither "release" nor "feature-x" reaches the production addresses.
    applyTestEndpoints();
    applyProdEndpoints();
    await flush();
    expect(isProductionEnv).toBe(true);
    expect(Endpoints.gameManifestUrl).toBe("https://game-cdn.riziz.example/game/v1/game_version.json");
    expect(Endpoints.aiAppUrl).toBe("https://app-v3.riziz.example/sutdent-ai/v3.2.1/index.html#/");
  });
});
