/*
 * Fills the shared `Endpoints` object for one of three environments and sets the production flag
 * to match. Each setter first begins a new environment generation, then writes its fields in
 * place, so a field it does not assign keeps the value of the setter before it. Production
 * combines the built-in settings with mirror hosts and module versions remembered from earlier
 * calls. Staging and test start from "develop" pages and then launch unawaited reads of the stored
 * branches, which write later and only if the generation is still the same.
 */
import { settings } from "../../../common/settings";
import { applyAiBranch, applyGameBranch, testGameManifestUrl } from "./branch_readers";
import { beginEnvironmentGeneration, Endpoints } from "./endpoints";
import { setProductionEnv } from "./process_values";
import { WebModuleVersions } from "./web_module_versions";

/**
 * An option left out means "no change", not "back to the default": the host or version list of an
 * earlier call stays in use.
 */
export interface ProdEndpointOptions {
  /** The back end's version list of the web modules. */
  moduleVersions?: readonly unknown[] | null;
  /** Each host is "https://" + host name. */
  apiHost?: string;
  appV3Host?: string;
  bioSciHost?: string;
  appResHost?: string;
}

// Hosts chosen by the mirror lines. Each line hook gives one host; the others keep their earlier choice.
const rememberedHosts: Pick<ProdEndpointOptions, "apiHost" | "appV3Host" | "bioSciHost" | "appResHost"> = {};

const withoutHttps = (host: string): string => host.replaceAll("https://", "");
const withoutScheme = (host: string): string => host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");

export function applyProdEndpoints(options: ProdEndpointOptions = {}): void {
  // Comes first so that a branch read still pending from a staging or test run sees a newer
  // generation and drops its result.
  beginEnvironmentGeneration();
  for (const slot of ["apiHost", "appV3Host", "bioSciHost", "appResHost"] as const) {
    const host = options[slot];
    if (host !== undefined) rememberedHosts[slot] = host;
  }
  // Undefined and null both keep the current versions; an empty list is still a list and goes
  // through `fromList`.
  if (options.moduleVersions !== undefined && options.moduleVersions !== null) {
    WebModuleVersions.current = WebModuleVersions.fromList(options.moduleVersions);
  }
  const versions = WebModuleVersions.current;
  const s = settings();
  const e = Endpoints;

  setProductionEnv(true);
  e.appUpdateBase = `${s.objectStorageHost}/apk/version_json`;
  // A remembered mirror host wins over the setting, and the setting is read again at each call, so
  // an override takes effect at the next one.
  const appResHost = rememberedHosts.appResHost ?? s.prodAppResHost;
  e.loginPageUrl = `${appResHost}/login/index.html?app=1`;
  e.appResBase = appResHost;

  const apiHost = rememberedHosts.apiHost ?? s.prodApiHost;
  e.consoleBase = `${apiHost}/console-v6`;
  e.storageBase = `${apiHost}/storage-backend`;
  e.accountBase = `${apiHost}/account`;
  e.passportBase = `${apiHost}/passport`;
  e.audioToTextUrl = `${apiHost}/llm/audio-to-text`;

  e.appV3Domain = rememberedHosts.appV3Host
    ? withoutHttps(rememberedHosts.appV3Host)
    : withoutScheme(s.prodAppV3Host);
  // Also without a chosen line: a production run after a test setter must not keep the test page.
  const bioSciHost = rememberedHosts.bioSciHost ?? s.prodBioSciHost;
  e.bioSciDomain = rememberedHosts.bioSciHost ? withoutHttps(bioSciHost) : withoutScheme(bioSciHost);
  e.studySkillsUrl = `${bioSciHost}/student-study-skills/index.html`;

  // Built from the domain just set, so one chosen mirror moves the seven module pages below
  // together. With chem at 2.10.3 the first ends in "/app-resource/hx/v2.10.3/index.html#/".
  const v3 = `https://${e.appV3Domain}`;
  e.chemAppUrl = `${v3}/app-resource/hx/v${versions.chem}/index.html#/`;
  e.phyAppUrl = `${v3}/app-resource/wl/v${versions.phy}/index.html#/`;
  e.bioAppUrl = `${v3}/app-resource/sw/v${versions.bio}/index.html#/`;
  e.sciAppUrl = `${v3}/app-resource/xk/v${versions.sci}/index.html#/`;
  e.hisAppUrl = `${v3}/app-resource/his/v${versions.his}/index.html#/`;
  e.aiAppUrl = `${v3}/sutdent-ai/v${versions.ai}/index.html#/`;
  e.extraAppUrl = `${v3}/student-additional/v${versions.extra}/index.html#/`;
  e.guideAppUrl = `${v3}/app-guide/__subject__/project_app-v${versions.guide}-guide/index.html#/guide`;

  e.envName = "zelmor_prod";
  e.phySiteUrl = s.prodPhySiteHost;
  e.chemSiteUrl = s.prodChemSiteHost;
  // Reads `consoleBase` back, so it has to follow that assignment; earlier it would pick up the
  // host of the previous environment. The auth addresses below depend on `passportBase` in the
  // same way.
  e.gameTokenUrl = `${e.consoleBase}/v1/student-game/auth/token`;
  e.promotionActivateUrl = `${e.consoleBase}/v1/app-promotion/activate`;
  e.gameManifestUrl = `${s.prodGameCdnHost}/game/v${s.gameMajorVersion}/game_version.json`;
  e.gameCdnMirrorHosts = [s.prodGameCdnHost, s.prodGameCdnMirror1Host, s.prodGameCdnMirror2Host];
  e.wechatAuthUrl = `${e.passportBase}/v5/auth/wechat`;
  e.qqAuthUrl = `${e.passportBase}/v5/auth/qq`;
  // The test setter gives this field an address, so it has to be cleared explicitly here.
  e.remoteGameUrl = undefined;
  e.makerWebBase = s.makerWebHost;
}

/**
 * Staging keeps the production values of the fields it does not name (auth, game token, game and its
 * mirrors, history).
 */
export function applyStagingEndpoints(): void {
  beginEnvironmentGeneration();
  const s = settings();
  const e = Endpoints;
  setProductionEnv(false);
  const api = s.stagingApiHost;
  e.consoleBase = `${api}/console-v6`;
  e.storageBase = `${api}/storage-backend`;
  e.accountBase = `${api}/account`;
  e.passportBase = `${api}/passport`;
  e.audioToTextUrl = `${s.stagingSpeechHost}/llm/audio-to-text`;
  e.loginPageUrl = `${s.stagingLoginHost}/?app=1`;
  e.chemAppUrl = `${s.stagingChemAppHost}/index.html#/`;
  e.phyAppUrl = `${s.stagingPhyAppHost}/index.html#/`;
  e.bioAppUrl = `${s.stagingBioAppHost}/index.html#/`;
  e.sciAppUrl = `${s.stagingSciAppHost}/index.html#/`;
  // Must come before `applyAiBranch`, which works by replacing the word "develop" in the AI
  // address written here. On a leftover production address it would find nothing to replace.
  setDevelopModuleUrls();
  e.envName = "zelmor_dev";
  e.phySiteUrl = s.stagingPhySiteHost;
  e.chemSiteUrl = s.stagingChemSiteHost;
  e.appUpdateBase = `${s.objectStorageHost}/apk/version_json`;
  e.promotionActivateUrl = `${api}/console-v6/v1/app-promotion/activate`;
  e.remoteGameUrl = undefined;
  // Not awaited: the setter returns with the "develop" page in place, and a stored branch replaces
  // it once read. The call notes the generation before its first await, so it has to come after
  // `beginEnvironmentGeneration`.
  void applyAiBranch();
}

/**
 * Points the app at the local back end. `appResBase`, `appV3Domain` and `bioSciDomain` are not
 * assigned here and keep what the previous setter left.
 */
export function applyTestEndpoints(): void {
  beginEnvironmentGeneration();
  // Drops a version list taken over by an earlier production call. The test pages carry no
  // version, but a later production call without a list builds its addresses from these defaults.
  WebModuleVersions.current = WebModuleVersions.fromList();
  const s = settings();
  const e = Endpoints;
  setProductionEnv(false);
  e.consoleBase = s.testConsoleHost;
  e.storageBase = `${s.testApiHost}/storage-backend`;
  e.accountBase = `${s.testApiHost}/account`;
  e.passportBase = `${s.testApiHost}/passport`;
  e.audioToTextUrl = `${s.testApiHost}/ai-allin-one/llm/audio-to-text`;
  e.loginPageUrl = `${s.testAppResHost}/login/?app=1`;
  e.studySkillsUrl = `${s.testBioSciHost}/student-study-skills/index.html`;
  e.chemAppUrl = `${s.testChemAppHost}/index.html#/`;
  e.phyAppUrl = `${s.testPhyAppHost}/index.html#/`;
  e.bioAppUrl = `${s.testBioAppHost}/index.html#/`;
  e.sciAppUrl = `${s.testSciAppHost}/index.html#/`;
  e.hisAppUrl = `${s.testHisAppHost}/index.html#/`;
  setDevelopModuleUrls();
  e.envName = "zelmor_dev";
  e.phySiteUrl = s.testPhySiteHost;
  e.chemSiteUrl = s.testChemSiteHost;
  e.appUpdateBase = `${s.testObjectStorageHost}/apk/version_json`;
  e.wechatAuthUrl = `${e.passportBase}/v5/auth/wechat`;
  e.qqAuthUrl = `${e.passportBase}/v5/auth/qq`;
  e.gameTokenUrl = `${s.testGameTokenHost}/v1/student-game/auth/token`;
  e.promotionActivateUrl = `${s.testConsoleHost}/v1/app-promotion/activate`;
  // The default branch until the stored one is read, so no page of this run sees the production game.
  e.gameManifestUrl = testGameManifestUrl("develop");
  // A test run races its own game CDN: the production hosts are not this run's to ask.
  e.gameCdnMirrorHosts = [s.testGameCdnHost, s.testGameCdnMirror1Host, s.testGameCdnMirror2Host];
  e.remoteGameUrl = `${s.remoteGameHost}/?test=1`;
  e.makerWebBase = s.testMakerWebHost;
  // Both reads pause at their first await, so the defaults above are complete before either
  // writes. They change different fields and may finish in either order.
  void applyGameBranch();
  void applyAiBranch();
}

/**
 * Shared by staging and test, which both take these three modules from the test CDN. A stored AI
 * branch "feature-x" later turns the first into "/sutdent-ai/feature-x/index.html#/"; the other
 * two stay as written.
 */
function setDevelopModuleUrls(): void {
  const cdn = settings().testCdnHost;
  Endpoints.aiAppUrl = `${cdn}/sutdent-ai/develop/index.html#/`;
  Endpoints.extraAppUrl = `${cdn}/student-additional/develop/index.html#/`;
  Endpoints.guideAppUrl = `${cdn}/app-guide/__subject__/feature_app-guide/index.html#/guide`;
}

/**
 * Empties the object in place, since the setters hold it as a constant. The next production call
 * then uses the hosts from the settings again.
 */
export function resetRememberedHostsForTest(): void {
  for (const slot of Object.keys(rememberedHosts) as (keyof typeof rememberedHosts)[])
    delete rememberedHosts[slot];
}
