import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { GAME_CONFIG_FILE } from "./game_package_updater.ts";
import { isPackageVersion } from "./package_version.ts";

export interface RecordedVersion {
  /** False when there is no record file at all. */
  found: boolean;
  /** "" when the record is unreadable, malformed, or its directory is gone. */
  version: string;
}

/** The package version last unpacked completely, as "game_config.json" records it. */
export async function readRecordedVersion(appSupportDir: string): Promise<RecordedVersion> {
  let text: string;
  try {
    text = await readFile(path.join(appSupportDir, GAME_CONFIG_FILE), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return { found: false, version: "" };
    return { found: true, version: "" };
  }
  let version: unknown;
  try {
    version = (JSON.parse(text) as { version?: unknown } | null)?.version;
  } catch {
    return { found: true, version: "" };
  }
  if (!isPackageVersion(version)) return { found: true, version: "" };
  try {
    return {
      found: true,
      version: (await stat(path.join(appSupportDir, version))).isDirectory() ? version : "",
    };
  } catch {
    return { found: true, version: "" };
  }
}
