// @vitest-environment node
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Resolved against this module's own URL, three steps up from `src/core/startup` reach the project
 * root, whatever the working directory is.
 */
const root = fileURLToPath(new URL("../../../", import.meta.url));

/**
 * Members of an entry in Vite's build manifest. `file` is the emitted name below the output
 * folder, while `imports` holds the manifest keys of statically imported chunks, not their file
 * names.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The browser stand-ins of the device facilities: ours and the Capacitor plugins'. */
const STAND_IN = /^src\/platform\/[a-z_]+\/web\.ts$|node_modules\/@capacitor\/[a-z-]+\/dist\/esm\/web\.js$/;

/** The project files that route_page_views.tsx loads on demand. */
async function lazyPageFiles(): Promise<string[]> {
  const text = await readFile(path.join(root, "src/core/startup/route_page_views.tsx"), "utf8");
  const here = path.join(root, "src/core/startup");
  // The pattern works on source text, so it finds only relative imports written with double
  // quotes. A specifier `../../account/login/login_page` becomes
  // `src/account/login/login_page.tsx`, the form of a manifest key.
  return [...text.matchAll(/import\("(\.[^"]+)"\)/g)].map((m) =>
    path.relative(root, path.resolve(here, `${m[1]}.tsx`)),
  );
}

/**
 * Code that only a tap, a page's request or the later update check runs; it loads on first use, so
 * the first script does not carry it.
 */
const LOADED_ON_FIRST_USE = [
  "src/game_packages/app_update/app_update_checker.tsx",
  "src/game_packages/app_update/app_update_dialog.tsx",
  "src/ui_kit/media/avatar_media.ts",
  "src/ui_kit/media/crop_image_dialog.tsx",
  "src/ui_kit/media/qq_service.ts",
  "src/platform/web_view/iframe_web_view.ts",
  "src/web/controllers/init_complete_data.ts",
  "src/user_center/task_center/open_task_target.ts",
  "src/user_center/usage_time/game_time_limit.ts",
  "src/lab/voice_input/recorder_disposal_queue.ts",
];

/** Records which project modules each output chunk holds. */
function chunkModules(into: Map<string, string[]>): Plugin {
  return {
    name: "rz-chunk-modules",
    // The chunks are known at this hook, and assets are passed over because they hold no modules.
    // Ids of project files are absolute paths, so they are made relative to the root and joined
    // with `/` to match the lists on any system.
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle))
        if (out.type === "chunk")
          into.set(
            out.fileName,
            out.moduleIds.map((id) => path.relative(root, id).split(path.sep).join("/")),
          );
    },
  };
}

/** Manifest keys of the entry chunk and every chunk it imports statically: the first script. */
function firstScript(manifest: Manifest): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Shared chunks are visited once, and chunks that import each other do not recurse forever.
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  // If the entry imports B and B imports C, the result holds all three. A chunk reached only
  // through a dynamic import stays out, because `imports` does not list it.
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return seen;
}

// The tests share one real build made in `beforeAll`: the manifest tells which chunks load first,
// and `modulesOf` tells what is inside them.
describe("the production build", () => {
  let work: string;
  let manifest: Manifest;
  const modulesOf = new Map<string, string[]>();

  beforeAll(async () => {
    // A fresh temporary folder leaves the project's own output alone and keeps parallel runs
    // apart.
    work = await mkdtemp(path.join(tmpdir(), "rz-first-script-"));
    await build({
      root,
      logLevel: "silent",
      build: { outDir: work, emptyOutDir: true, manifest: true, sourcemap: false },
      plugins: [chunkModules(modulesOf)],
    });
    manifest = JSON.parse(await readFile(path.join(work, ".vite/manifest.json"), "utf8")) as Manifest;
  }, 180_000);

  afterAll(async () => {
    // `work` is still unset if creating the folder failed, and then there is nothing to remove.
    if (work) await rm(work, { recursive: true, force: true });
  });

  it("lists the on-demand pages", async () => {
    // Guards the loop over these pages further down, which would pass without checking a page if
    // the pattern matched nothing.
    expect(await lazyPageFiles()).toContain("src/account/login/login_page.tsx");
  });

  it("keeps every device facility's browser stand-in out of the first script", () => {
    const first = firstScript(manifest);
    const standIns = Object.keys(manifest).filter((key) => STAND_IN.test(key));
    for (const key of standIns) {
      // Both checks are needed: a module that is imported dynamically somewhere can also be
      // imported statically elsewhere, which would pull it into the first script.
      expect(manifest[key], `${key} has no chunk of its own`).toMatchObject({ isDynamicEntry: true });
      expect(first.has(key), `${key} is in the first script`).toBe(false);
    }
    expect(standIns).toEqual(expect.arrayContaining(["src/platform/push_sdk/web.ts"]));
  });

  it("preloads the stand-ins the start calls before the home's content, and no other", async () => {
    const html = await readFile(path.join(work, "index.html"), "utf8");
    // The pattern expects `rel` before `href` and drops the leading slash, so `/assets/a.js`
    // becomes `assets/a.js` and compares with a chunk's `file`.
    const preloaded = new Set(
      [...html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]),
    );
    const chunkOf = (key: string) => manifest[key]?.file;
    for (const key of ["src/platform/device_config/web.ts", "src/platform/analytics_sdk/web.ts"])
      expect(preloaded.has(chunkOf(key)), `${key} is not preloaded`).toBe(true);
    // Work after the content loads these on first use.
    for (const key of [
      "src/platform/push_sdk/web.ts",
      "src/platform/attribution_sdk/web.ts",
      "src/platform/camera/web.ts",
    ])
      expect(preloaded.has(chunkOf(key)), `${key} is preloaded`).toBe(false);
  });

  it("inlines no pictures into the first script", async () => {
    // Vite can embed small assets in the code as `data:` URLs, which would add their bytes to what
    // loads first.
    for (const key of firstScript(manifest)) {
      const file = manifest[key]?.file;
      if (!file?.endsWith(".js")) continue;
      expect(await readFile(path.join(work, file), "utf8"), `${file} carries pictures`).not.toMatch(
        /data:image\//,
      );
    }
  });

  it("keeps every on-demand page and node-forge out of the first script", async () => {
    const first = firstScript(manifest);
    const heavy = Object.keys(manifest).filter((key) => key.includes("node_modules/node-forge/"));
    for (const key of [...(await lazyPageFiles()), ...heavy]) {
      expect(manifest[key], `${key} has no chunk of its own`).toMatchObject({ isDynamicEntry: true });
      expect(first.has(key), `${key} is in the first script`).toBe(false);
    }
    // Fails if node-forge has no manifest key, in which case the loop would have checked only the
    // pages.
    expect(heavy).not.toHaveLength(0);
  });

  it("keeps the code that runs only on first use out of the first script", () => {
    // A chunk can hold many modules while its manifest key names only one, so the keys are mapped
    // to files and the files to the module ids recorded during the build.
    const files = [...firstScript(manifest)].map((key) => manifest[key]?.file);
    const first = new Set(files.flatMap((file) => (file ? (modulesOf.get(file) ?? []) : [])));
    // Shows that the lookup works; with an empty set the absence checks below would all pass.
    expect(first.has("src/main.tsx")).toBe(true);
    for (const module of LOADED_ON_FIRST_USE) {
      // Absence from the first script means something only for a module that is in the build, so a
      // renamed or removed file fails here.
      expect(
        [...modulesOf.values()].some((ids) => ids.includes(module)),
        `${module} is not built`,
      ).toBe(true);
      expect(first.has(module), `${module} is in the first script`).toBe(false);
    }
  });
});
