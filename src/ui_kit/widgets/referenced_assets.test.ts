// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { LabCategories } from "../../lab/home/lab_categories";
import { assetFile } from "./asset_url";

/**
 * Two folders up from this one is `src`, the root for the scan and for each file check below.
 */
const SRC = path.resolve(__dirname, "../..");
/**
 * The closing quote must directly follow the extension, so a path built with `${...}` is not
 * matched. `matchAll` throws without the `g` flag.
 */
const ASSET_PATH =
  /["'`]((?:assets|packages\/[a-z_]+\/assets)\/[A-Za-z0-9_./-]+\.(?:png|jpe?g|webp|gif|svg|mp3|wav|ogg|json|txt))["'`]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    // Folders named `testing` are skipped at any depth.
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every asset path the app's code names as a whole, with the files that name it. */
function namedAssets(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, "utf8").matchAll(ASSET_PATH)) {
      const asset = match[1] as string;
      // The naming files stay with the asset, so a failed check prints where each missing path is
      // used.
      named.set(asset, [...(named.get(asset) ?? []), path.relative(SRC, file)]);
    }
  }
  return named;
}

describe("the app's assets", () => {
  it("has a file for every asset path the code names", () => {
    const named = namedAssets();
    // Without this check, a pattern that matches nothing would let the test pass on an empty map.
    expect(named.size).toBeGreaterThan(0);
    const missing = [...named].filter(([asset]) => !existsSync(path.join(SRC, assetFile(asset))));
    expect(missing).toEqual([]);
  });

  it("has the picture of every lab category", () => {
    const images = Object.values(LabCategories()).flatMap((list) => list.map((c) => c.image));
    expect(images.filter((image) => !existsSync(path.join(SRC, image)))).toEqual([]);
  });
});
