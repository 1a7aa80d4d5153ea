import { compareVersions } from "../../../common/game_runner/compare_versions";

/** The update manifest of a build channel. */
export interface UpdateManifest {
  readonly version: string;
  readonly url: string;
  readonly minVersion: string;
  readonly forceUpdate: boolean;
}

/** Reads a manifest; throws when a required member is missing or of the wrong type. */
export function parseUpdateManifest(body: unknown): UpdateManifest {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new TypeError("the update manifest is not an object");
  }
  const map = body as Record<string, unknown>;
  const textOf = (key: string): string => {
    const value = map[key];
    if (typeof value !== "string") throw new TypeError(`the update manifest has no ${key}`);
    return value;
  };
  const force = map.forceUpdate;
  if (force !== undefined && force !== null && typeof force !== "boolean") {
    throw new TypeError("forceUpdate is not a bool");
  }
  return {
    version: textOf("version"),
    url: textOf("url"),
    minVersion: textOf("minVersion"),
    forceUpdate: force === true,
  };
}

export type UpdateDecision =
  /** Show the update dialog. */
  | { readonly kind: "dialog"; readonly force: boolean; readonly belowMinimum: boolean }
  /** A newer version that the student chose to skip: marked, nothing shown. */
  | { readonly kind: "ignored" }
  /** A manual check on the newest version. */
  | { readonly kind: "latest" }
  | { readonly kind: "nothing" };

/** What a check does with a manifest; every kind but "latest" and "nothing" marks a new version. */
export function decideAppUpdate(
  running: string,
  manifest: UpdateManifest,
  ignoredVersion: string,
  manual: boolean,
): UpdateDecision {
  const newer = compareVersions(running, manifest.version);
  if (!manual && manifest.version === ignoredVersion && newer) return { kind: "ignored" };
  if (compareVersions(running, manifest.minVersion))
    return { kind: "dialog", force: true, belowMinimum: true };
  if (newer) return { kind: "dialog", force: manifest.forceUpdate, belowMinimum: false };
  return manual ? { kind: "latest" } : { kind: "nothing" };
}
