// Every host name, key, code and secret of the app, per environment. A run may override any entry
// through the device config (see applySettingsOverrides); nothing else writes here.

/** Port of the local back end that the test environment points at. */
export const LOCAL_BACKEND_PORT = 8200;

/** Host-name suffix of the local back end's hosts: `<name>.rz-test.localhost`. */
export const LOCAL_HOST_SUFFIX = ".rz-test.localhost";

/** Id of the JSON script element in which the device host hands the app its device config with the page. */
export const DEVICE_CONFIG_ELEMENT_ID = "rz-device-config";

/** Loopback address and port of the game server that serves the unpacked game package. */
export const LOCAL_GAME_SERVER_ADDRESS = "127.0.0.1";
export const LOCAL_GAME_SERVER_PORT = 59393;

/** Limits of what one game package may unpack: declared and written bytes, and entries. */
export const GAME_PACKAGE_MAX_BYTES = 2 * 1024 * 1024 * 1024;
export const GAME_PACKAGE_MAX_FILES = 100_000;
/** A game-server connection that moves no byte for this long is dropped (headers and body alike). */
export const GAME_SERVER_IDLE_TIMEOUT_MS = 30_000;

/** The environment a build channel starts in, as the device host knows it from its own config. */
export type ChannelEnvironment = "production" | "staging" | "test";

const TEST_CHANNELS: ReadonlySet<string> = new Set(["zavuda", "zelmordev", "lumenzaDev"]);
const STAGING_CHANNELS: ReadonlySet<string> = new Set(["zelmorproddev"]);

export function channelEnvironment(channel: string): ChannelEnvironment {
  if (TEST_CHANNELS.has(channel)) return "test";
  return STAGING_CHANNELS.has(channel) ? "staging" : "production";
}

const local = (name: string, port = LOCAL_BACKEND_PORT): string =>
  `http://${name}${LOCAL_HOST_SUFFIX}:${port}`;

export interface HostSettings {
  // Production
  prodApiHost: string;
  prodAppResHost: string;
  prodAppV3Host: string;
  prodBioSciHost: string;
  prodPhySiteHost: string;
  prodChemSiteHost: string;
  prodGameCdnHost: string;
  /** The game CDN's two mirrors; with the main host they serve the mirror manifests. */
  prodGameCdnMirror1Host: string;
  prodGameCdnMirror2Host: string;
  objectStorageHost: string;
  // Production mirror lines, probed against the plain hosts above
  prodApiHostTx: string;
  prodApiHostRh: string;
  prodAppV3HostTx: string;
  prodAppV3HostRh: string;
  prodBioSciHostTx: string;
  prodBioSciHostRh: string;
  prodAppResHostTx: string;
  prodAppResHostHs: string;
  // Staging
  stagingApiHost: string;
  stagingLoginHost: string;
  stagingSpeechHost: string;
  stagingChemAppHost: string;
  stagingPhyAppHost: string;
  stagingBioAppHost: string;
  stagingSciAppHost: string;
  stagingPhySiteHost: string;
  stagingChemSiteHost: string;
  // Test
  testConsoleHost: string;
  testApiHost: string;
  testAppResHost: string;
  testBioSciHost: string;
  testChemAppHost: string;
  testPhyAppHost: string;
  testBioAppHost: string;
  testSciAppHost: string;
  testHisAppHost: string;
  testCdnHost: string;
  testPhySiteHost: string;
  testChemSiteHost: string;
  testGameTokenHost: string;
  testObjectStorageHost: string;
  /** The test environment's game CDN and its two mirrors, where a test run races the mirror manifests. */
  testGameCdnHost: string;
  testGameCdnMirror1Host: string;
  testGameCdnMirror2Host: string;
  remoteGameHost: string;
  // Analytics collector per environment; the collector path and project are added by the app
  prodAnalyticsCollectorHost: string;
  stagingAnalyticsCollectorHost: string;
  testAnalyticsCollectorHost: string;
  /** Collector of the remote-monitoring service. */
  monitoringEndpoint: string;
  /** The maker's web site: the legal texts (user agreement, privacy policy) and the release log. */
  makerWebHost: string;
  /** The maker's two web domains: their hosts and subdomains may use the web-view bridge. */
  makerWebDomain: string;
  makerSecondWebDomain: string;
  /** A host outside every allow-list of the app; the local back end serves its test pages there too. */
  testStrangerHost: string;
}

export interface KeySettings {
  /** Major version text inside the production game-manifest URL. */
  gameMajorVersion: string;
  /** Access code that opens the developer page from the feedback box. */
  developerAccessCode: string;
  /** Project name of the analytics collector. */
  analyticsProject: string;
  /** Comma-separated product codes that login requests send as `pid`. */
  productCodes: string;
  monitoringWorkspace: string;
  /** Monitoring application keys: ten lowercase letters or digits, "@", 21 hex digits. */
  rumAndroidAppKey: string;
  rumIosAppKey: string;
  /** Topic text of the A/B experiment, as the server's analysis expects it. */
  abTestTopicName: string;
  /** The application id the app market knows this app by. */
  marketApplicationId: string;
  /** "1" lets `?gallery=1` open the component gallery in a built app; the device host sets it for tests. */
  uiKitGallery: string;
  /** "1" gives end-to-end runs `window.rzLineTestHooks` (line tags, a request on the current line). */
  lineTestHooks: string;
  /**
   * The app's RSA public key (2048 bits, SubjectPublicKeyInfo) as one line of base64, or as PEM text.
   * The deployment supplies it; the local back end makes a fresh pair per start and hands its half over.
   */
  rsaPublicKey: string;
  /** "1" gives end-to-end runs `window.rzWebTestHooks` (open a web view, log out, bridge refusals). */
  webTestHooks: string;
  /** "1" gives end-to-end runs `window.rzAppStateTestHooks` (the current subject choice and session). */
  appStateTestHooks: string;
  /** "1" gives end-to-end runs `window.rzCourseTestHooks` (open a lab experiment, the course page's address). */
  courseTestHooks: string;
  /** "1" gives end-to-end runs `window.rzGameTestHooks` (open the game square, the top route, back). */
  gameTestHooks: string;
  /** Application key of the push service: 24 lowercase hexadecimal digits. */
  pushAppKey: string;
  /** "1" gives end-to-end runs `window.rzMediaTestHooks` (a recording photo album, the crop dialog). */
  mediaTestHooks: string;
  /** "1" gives end-to-end runs `window.rzVoiceTestHooks` (a microphone that records a PCM fixture). */
  voiceTestHooks: string;
  // WeChat and QQ: app identifiers, universal links and what the shares send
  wechatAppId: string;
  /** The maker's site, path "/app/". */
  wechatUniversalLink: string;
  /** User name of the app's WeChat mini program. */
  wechatMiniProgramUserName: string;
  /** Web page that WeChat versions without mini programs open instead. */
  wechatMiniProgramWebPage: string;
  qqAppId: string;
  /** The maker's site, path "/qq_conn/" + the QQ app identifier + "/". */
  qqUniversalLink: string;
  /** The picture that QQ image shares send. */
  qqShareImageUrl: string;
  /** Id of the app's human-verification captcha: 32 lowercase hexadecimal digits. */
  captchaId: string;
  /** Unlocks the developer page. */
  developerUnlockText: string;
  /** The site-record number of the about page. */
  icpRecordNumber: string;
  /** The rights holder named on the about page. */
  rightsHolder: string;
  /** Complaint hotline and mail address of the support pages. */
  complaintHotline: string;
  complaintMail: string;
  /** The app's page in the iOS app store, handed to the installer. */
  iosAppStoreUrl: string;
  /** The local back end's stand-in of the maker's web site (legal texts, release log). */
  testMakerWebHost: string;
  /** The app's identifier at the Huawei account platform: digits, sent as a number. */
  huaweiAppId: string;
  /** "1" gives end-to-end runs `window.rzSignInTestHooks` (WeChat, QQ, Huawei and partner SDK fakes). */
  signInTestHooks: string;
}

export type Settings = HostSettings & KeySettings;

/**
 * Preference keys read at start-up, and the privacy-policy version whose acceptance opens the app.
 * Fixed, not overridable: stored data outlives a run.
 */
export const startupPreferenceKeys = {
  privacyPolicyVersion: "privacyPolicyVersion",
  debug: "debug",
  debugChannel: "debug_channel",
  updateUrl: "updateUrl",
  webViewDebug: "webViewDebug",
  guideHand: "guideHand",
  aiBranch: "aiBranch",
  gameBranch: "gameBranch",
} as const;

export const ACCEPTED_PRIVACY_POLICY_VERSION = "1.5.0";

/** Preference keys of the session. Fixed, like the start-up keys. */
export const sessionPreferenceKeys = {
  userInfo: "userInfo",
  guestLogin: "guestLogin",
  guestUuid: "guestUuid",
  /** Local midnight, in epoch seconds, of the last day a guest entered or was reminded. */
  loginDay: "timestamp",
  /** End of the last persisted SMS-code countdown, milliseconds since the epoch. */
  countdownEndTime: "countdown_end_time",
} as const;

/** Preference keys of the account pages. */
export const accountPreferenceKeys = {
  /** The install's own version-4 UUID, made the first time the account security page reads it. */
  appUuid: "appUuid",
} as const;

/** Preference keys of the subject and grade choice and of the guides. Fixed, like the start-up keys. */
export const labPreferenceKeys = {
  subjectKey: "subjectKey",
  hadShowGuide: "hadShowGuide",
  subjectGuide: "subjectGuide",
} as const;

/** Preference key prefix of the game time left today, followed by the game user id. */
export const GAME_USAGE_PREFERENCE_PREFIX = "user_usage_";

/** Where the game platform's storage keeps a student's time bonus. */
export const gameBonusStorageKeys = {
  collection: "system",
  key: "bonus_game_duration",
} as const;

/** Preference keys of the web container. Fixed, like the start-up keys. */
export const webPreferenceKeys = {
  localStorage: "localStorage",
  /** The game square's first-time guide was finished (or its try card opened). */
  finishGameTry: "finishGameTry",
  audioSettingBg: "audioSettingBg",
  audioSettingEffect: "audioSettingEffect",
} as const;

/** Preference keys of the plaza. Fixed, like the start-up keys. */
export const plazaPreferenceKeys = {
  gameSquareDisabled: "gameSquareDisabled",
} as const;

/** Timing of the plaza's live services (ms); fixed values of the app, not per-run settings. */
export const plazaTimings = {
  heartbeatIntervalMs: 20_000,
  /** The heartbeat's connect and receive time-outs. */
  heartbeatRequestTimeoutMs: 10_000,
  sseMaxReconnects: 10,
  sseMinDelayMs: 2_000,
  sseMaxDelayMs: 60_000,
  sseConnectTimeoutMs: 30_000,
  sseReceiveTimeoutMs: 1_800_000,
  /** The team service's connect and receive time-outs. */
  teamRequestTimeoutMs: 15_000,
  inviteCountdownSeconds: 10,
  roomStatusTries: 3,
  roomStatusGapMs: 300,
  squareJumpDelayMs: 100,
} as const;

/** Preference keys of analytics and the A/B test. Fixed, like the start-up keys. */
export const analyticsPreferenceKeys = {
  runTimes: "runTimes",
  installTime: "installTime",
  abTestUserId: "ab_test_consistent_userid",
} as const;

/** Preference keys of install attribution: the channel pair last reported. Fixed, like the start-up keys. */
export const attributionPreferenceKeys = {
  channel1: "openinstall_channel_1",
  channel2: "openinstall_channel_2",
} as const;

/** Where the signed cloud storage keeps the account's values. Fixed: stored data outlives a run. */
export const cloudStorageKeys = {
  collection: "payment_rules",
  abGroupKey: "ab_group_key",
  /** Field of the "ab_group_key" value that holds the account's A/B number. */
  abNumberField: "ad_device_id_android",
} as const;

const defaults: Settings = {
  prodApiHost: "https://api.riziz.example",
  prodAppResHost: "https://app-res.riziz.example",
  prodAppV3Host: "https://app-v3.riziz.example",
  prodBioSciHost: "https://bio-sci.riziz.example",
  prodPhySiteHost: "https://phy.riziz.example",
  prodChemSiteHost: "https://chem.riziz.example",
  prodGameCdnHost: "https://game-cdn.riziz.example",
  prodGameCdnMirror1Host: "https://game-cdn-m1.riziz.example",
  prodGameCdnMirror2Host: "https://game-cdn-m2.riziz.example",
  objectStorageHost: "https://oss.riziz.example",
  prodApiHostTx: "https://api-tx.riziz.example",
  prodApiHostRh: "https://api-rh.riziz.example",
  prodAppV3HostTx: "https://app-v3-tx.riziz.example",
  prodAppV3HostRh: "https://app-v3-rh.riziz.example",
  prodBioSciHostTx: "https://bio-sci-tx.riziz.example",
  prodBioSciHostRh: "https://bio-sci-rh.riziz.example",
  prodAppResHostTx: "https://app-res-tx.riziz.example",
  prodAppResHostHs: "https://app-res-hs.riziz.example",

  stagingApiHost: "https://api-staging.riziz.example",
  stagingLoginHost: "https://login-staging.riziz.example",
  stagingSpeechHost: "https://speech-staging.riziz.example",
  stagingChemAppHost: "https://chem-app-staging.riziz.example",
  stagingPhyAppHost: "https://phy-app-staging.riziz.example",
  stagingBioAppHost: "https://bio-app-staging.riziz.example",
  stagingSciAppHost: "https://sci-app-staging.riziz.example",
  stagingPhySiteHost: "https://phy-staging.riziz.example",
  stagingChemSiteHost: "https://chem-staging.riziz.example",

  testConsoleHost: local("console"),
  testApiHost: local("api"),
  testAppResHost: local("app-res"),
  testBioSciHost: local("bio-sci"),
  testChemAppHost: local("chem-app"),
  testPhyAppHost: local("phy-app"),
  testBioAppHost: local("bio-app"),
  testSciAppHost: local("sci-app"),
  testHisAppHost: local("his-app"),
  testCdnHost: local("cdn"),
  testPhySiteHost: local("phy-site"),
  testChemSiteHost: local("chem-site"),
  testGameTokenHost: local("game-token"),
  testObjectStorageHost: local("oss"),
  testGameCdnHost: local("game-cdn"),
  testGameCdnMirror1Host: local("game-cdn-m1"),
  testGameCdnMirror2Host: local("game-cdn-m2"),
  remoteGameHost: local("remote-game"),
  prodAnalyticsCollectorHost: "https://sa.riziz.example",
  stagingAnalyticsCollectorHost: "https://sa-staging.riziz.example",
  testAnalyticsCollectorHost: local("sa"),
  monitoringEndpoint: "https://rum.riziz.example",
  makerWebHost: "https://www.riziz.example",
  makerWebDomain: "riziz.example",
  makerSecondWebDomain: "rizizlab.example",
  testStrangerHost: "http://stranger.rz-elsewhere.localhost:8200",

  gameMajorVersion: "1",
  developerAccessCode: "rz-dev-2580",
  analyticsProject: "riziz_student",
  productCodes: "RIZIZ_STUDENT,RIZIZ_LAB,STUDENT_SUBACCOUNT_PERMISSION",
  monitoringWorkspace: "riziz-student",
  rumAndroidAppKey: "rt8kqvbn3p@9b1d44f0e7a2c6b58d3e1",
  rumIosAppKey: "rt8kqvbn3p@e0b6d9270fd3b8e94d7f6",
  abTestTopicName: "规则AB测试",
  marketApplicationId: "com.riziz.student",
  uiKitGallery: "0",
  lineTestHooks: "0",
  rsaPublicKey: "",
  webTestHooks: "0",
  appStateTestHooks: "0",
  courseTestHooks: "0",
  gameTestHooks: "0",
  pushAppKey: "7b19e04aa6f3d58c2e71b0d4",
  mediaTestHooks: "0",
  voiceTestHooks: "0",
  wechatAppId: "wx6b2d8f41c0a9e357",
  wechatUniversalLink: "https://www.riziz.example/app/",
  wechatMiniProgramUserName: "gh_3c1e7a9d5b24",
  wechatMiniProgramWebPage: "https://www.riziz.example/",
  qqAppId: "1112093471",
  qqUniversalLink: "https://www.riziz.example/qq_conn/1112093471/",
  qqShareImageUrl: "https://oss.riziz.example/share/qq_share.png",
  captchaId: "5e2f8c41a7d93b06f1c4e8a29d7b3f60",
  developerUnlockText: "tfx@mhardq",
  icpRecordNumber: "京ICP备20260101号-1A",
  rightsHolder: "RIziz科技有限公司",
  complaintHotline: "400-800-2580",
  complaintMail: "jubao@riziz.example",
  iosAppStoreUrl: "https://apps.apple.com/cn/app/riziz/id1600000000",
  testMakerWebHost: local("www"),
  huaweiAppId: "108462913",
  signInTestHooks: "0",
};

let current: Settings = { ...defaults };

/** The settings of this run. */
export function settings(): Readonly<Settings> {
  return current;
}

/** The built-in values, before any override. */
export function defaultSettings(): Readonly<Settings> {
  return defaults;
}

/**
 * Applies the overrides of this run (from the device config). Unknown keys and values that are
 * not text are ignored, so a stale config cannot plant foreign entries.
 */
export function applySettingsOverrides(overrides: Record<string, unknown>): void {
  const next: Settings = { ...current };
  for (const [key, value] of Object.entries(overrides)) {
    if (Object.hasOwn(defaults, key) && typeof value === "string") {
      (next as unknown as Record<string, string>)[key] = value;
    }
  }
  current = next;
}

/** The overrides that move every local back-end host of the test environment to `port`. */
export function localBackendOverrides(port: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(defaults)) {
    const url = typeof value === "string" && value.includes(LOCAL_HOST_SUFFIX) ? new URL(value) : undefined;
    if (url) out[key] = local(url.hostname.slice(0, -LOCAL_HOST_SUFFIX.length), port);
  }
  return out;
}

/** Back to the built-in values; for tests. */
export function resetSettings(): void {
  current = { ...defaults };
}
