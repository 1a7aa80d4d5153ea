import { appVersion } from "./process_values";

/** The remote web modules, in the order of their map. */
export const WEB_MODULE_KEYS = ["phy", "chem", "bio", "sci", "ai", "extra", "guide", "game", "his"] as const;
export type WebModuleKey = (typeof WEB_MODULE_KEYS)[number];

const VERSION_PATTERN = /^\d+\.\d+\.\d+$/;

let shared: WebModuleVersions | undefined;

/**
 * Which version of each remote web module this app version loads. A module the back end does not
 * name (or names with a malformed version) loads the app's own version.
 */
export class WebModuleVersions {
  readonly phy: string;
  readonly chem: string;
  readonly bio: string;
  readonly sci: string;
  readonly ai: string;
  readonly extra: string;
  readonly guide: string;
  readonly game: string;
  readonly his: string;

  private constructor(versions: Record<WebModuleKey, string>) {
    this.phy = versions.phy;
    this.chem = versions.chem;
    this.bio = versions.bio;
    this.sci = versions.sci;
    this.ai = versions.ai;
    this.extra = versions.extra;
    this.guide = versions.guide;
    this.game = versions.game;
    this.his = versions.his;
  }

  /** From the back end's `version_list` ({type, version} entries); a later entry of a type wins. */
  static fromList(list?: readonly unknown[] | null): WebModuleVersions {
    const versions = Object.fromEntries(WEB_MODULE_KEYS.map((key) => [key, appVersion])) as Record<
      WebModuleKey,
      string
    >;
    for (const entry of list ?? []) {
      if (typeof entry !== "object" || entry === null) continue;
      const { type, version } = entry as { type?: unknown; version?: unknown };
      if (!isModuleKey(type)) continue;
      if (typeof version === "string" && VERSION_PATTERN.test(version)) versions[type] = version;
    }
    return new WebModuleVersions(versions);
  }

  /** The shared instance, built with the defaults on first use. */
  static get current(): WebModuleVersions {
    shared ??= WebModuleVersions.fromList();
    return shared;
  }

  static set current(versions: WebModuleVersions) {
    shared = versions;
  }

  toMap(): Record<WebModuleKey, string> {
    return Object.fromEntries(WEB_MODULE_KEYS.map((key) => [key, this[key]])) as Record<WebModuleKey, string>;
  }

  static resetForTest(): void {
    shared = undefined;
  }
}

function isModuleKey(value: unknown): value is WebModuleKey {
  return typeof value === "string" && (WEB_MODULE_KEYS as readonly string[]).includes(value);
}
