// Every host name, key, code and secret of the app, per environment. A run may override any entry
// through the device config (see applySettingsOverrides); nothing else writes here.

/** Port of the local back end that the test environment points at. */
export const LOCAL_BACKEND_PORT = 8200;

/** Host-name suffix of the local back end's hosts: `<name>.rz-test.localhost`. */
export const LOCAL_HOST_SUFFIX = ".rz-test.localhost";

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
  objectStorageHost: string;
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
  remoteGameHost: string;
}

export interface KeySettings {
  /** Major version text inside the production game-manifest URL. */
  gameMajorVersion: string;
  /** Access code that opens the developer page from the feedback box. */
  developerAccessCode: string;
  /** Project name of the analytics collector. */
  analyticsProject: string;
}

export type Settings = HostSettings & KeySettings;

const defaults: Settings = {
  prodApiHost: "https://api.riziz.example",
  prodAppResHost: "https://app-res.riziz.example",
  prodAppV3Host: "https://app-v3.riziz.example",
  prodBioSciHost: "https://bio-sci.riziz.example",
  prodPhySiteHost: "https://phy.riziz.example",
  prodChemSiteHost: "https://chem.riziz.example",
  prodGameCdnHost: "https://game-cdn.riziz.example",
  objectStorageHost: "https://oss.riziz.example",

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
  remoteGameHost: local("remote-game"),

  gameMajorVersion: "1",
  developerAccessCode: "rz-dev-2580",
  analyticsProject: "riziz_student",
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
