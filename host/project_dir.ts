import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The nearest folder at or above `from` that holds a package.json. The sources and their build
 * (dist/node) lie at different depths inside the checkout, so the checkout is found, not counted.
 */
export function findProjectDir(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, "package.json"))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`no package.json above ${from}`);
  }
}

/** The checkout: its dist/app and .tmp folders are the host's, whether it runs built or from source. */
export const PROJECT_DIR = findProjectDir(path.dirname(fileURLToPath(import.meta.url)));
