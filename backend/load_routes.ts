import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Router } from "./router.ts";

export const ROUTES_DIR = fileURLToPath(new URL("./routes/", import.meta.url));

/** ".ts" in the sources, ".js" in the build: the routes are modules of the same kind as this one. */
const MODULE_EXTENSION = path.extname(fileURLToPath(import.meta.url));

/**
 * Registers every module under routes/ (each exports `register(r)`), in file-name order, so that
 * endpoints can be added as new files without touching a shared list.
 */
export async function loadRoutes(router: Router, dir = ROUTES_DIR): Promise<string[]> {
  const files = (await readdir(dir))
    .filter((name) => name.endsWith(MODULE_EXTENSION) && !/\.(test|d)\.ts$/.test(name))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { register?: unknown };
    if (typeof mod.register !== "function") throw new Error(`routes/${file} does not export register(r)`);
    (mod.register as (r: Router) => void)(router);
  }
  return files;
}
