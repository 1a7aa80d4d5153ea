/**
 * Base URLs and URL values of the current environment. One process-wide object, rewritten by the
 * environment setters (and again whenever a mirror line is chosen); readers take a value when they
 * build an address, so a request already under way keeps the endpoint it started with.
 */
export interface Endpoints {
  consoleBase: string;
  storageBase: string;
  accountBase: string;
  passportBase: string;
  audioToTextUrl: string;
  loginPageUrl: string;
  /** The app-resource host, without path. */
  appResBase: string;
  /** Host name only, no scheme. */
  appV3Domain: string;
  /** Host name only, no scheme. */
  bioSciDomain: string;
  studySkillsUrl: string;
  chemAppUrl: string;
  phyAppUrl: string;
  bioAppUrl: string;
  sciAppUrl: string;
  hisAppUrl: string;
  aiAppUrl: string;
  extraAppUrl: string;
  /** "__subject__" in it is replaced by the page opener. */
  guideAppUrl: string;
  envName: string;
  phySiteUrl: string;
  chemSiteUrl: string;
  appUpdateBase: string;
  wechatAuthUrl: string;
  qqAuthUrl: string;
  gameTokenUrl: string;
  promotionActivateUrl: string;
  gameManifestUrl: string;
  /** The game CDN's main host and its two mirrors, which serve the mirror manifests the runner races. */
  gameCdnMirrorHosts: readonly string[];
  /** Only the test environment has a remote game site. */
  remoteGameUrl: string | undefined;
  /** The maker's web site (legal texts): the local back end's stand-in in the test environment. */
  makerWebBase: string;
}

function emptyEndpoints(): Endpoints {
  return {
    consoleBase: "",
    storageBase: "",
    accountBase: "",
    passportBase: "",
    audioToTextUrl: "",
    loginPageUrl: "",
    appResBase: "",
    appV3Domain: "",
    bioSciDomain: "",
    studySkillsUrl: "",
    chemAppUrl: "",
    phyAppUrl: "",
    bioAppUrl: "",
    sciAppUrl: "",
    hisAppUrl: "",
    aiAppUrl: "",
    extraAppUrl: "",
    guideAppUrl: "",
    envName: "",
    phySiteUrl: "",
    chemSiteUrl: "",
    appUpdateBase: "",
    wechatAuthUrl: "",
    qqAuthUrl: "",
    gameTokenUrl: "",
    promotionActivateUrl: "",
    gameManifestUrl: "",
    gameCdnMirrorHosts: [],
    remoteGameUrl: undefined,
    makerWebBase: "",
  };
}

/** Empty until start-up runs the production setter, which every start does first. */
export const Endpoints: Endpoints = emptyEndpoints();

// Each environment setter call opens a new generation. Work started for one generation (the branch
// readers) must not write into a later one: a test branch landing after a switch to production
// would put test content into a production run.
let generation = 0;

export function beginEnvironmentGeneration(): number {
  generation += 1;
  return generation;
}

export function currentEnvironmentGeneration(): number {
  return generation;
}

const formedAddresses: { value: string | undefined }[] = [];

/**
 * An address formed from the endpoints at its first use and kept for the rest of the process, so a
 * later line choice does not move it.
 */
export function formedOnce(build: () => string): () => string {
  const slot: { value: string | undefined } = { value: undefined };
  formedAddresses.push(slot);
  return () => {
    slot.value ??= build();
    return slot.value;
  };
}

export function resetEndpointsForTest(): void {
  Object.assign(Endpoints, emptyEndpoints());
  generation = 0;
  for (const slot of formedAddresses) slot.value = undefined;
}
