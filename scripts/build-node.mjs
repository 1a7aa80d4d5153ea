// Builds the Node side (device host, its runner worker, local back end) to plain JavaScript, so that
// npm start runs it with plain node instead of transpiling TypeScript at every process start.
import { cpSync, readdirSync } from "node:fs";
import path from "node:path";
import { root } from "./lib.mjs";

/** Where npm start's build of the Node side goes (git ignores dist/). */
export const NODE_BUILD_DIR = path.join(root, "dist", "node");

const SOURCE_DIRS = ["host", "backend", "common"];

/**
 * The modules to build: the process entries and the modules loaded by path at run time (the worker,
 * the back end's routes); everything they import statically follows.
 */
function entries() {
  const input = {
    "host/main": "host/main.ts",
    "host/runner/runner_worker": "host/runner/runner_worker.ts",
    "backend/main": "backend/main.ts",
  };
  for (const name of readdirSync(path.join(root, "backend/routes"))) {
    if (name.endsWith(".ts") && !name.endsWith(".test.ts")) {
      input[`backend/routes/${name.slice(0, -3)}`] = `backend/routes/${name}`;
    }
  }
  return input;
}

/**
 * Builds into `outDir` one JavaScript module per TypeScript module, at the same place as in the
 * sources, and copies every other file (mime.types, the back end's content, the worker's entry file)
 * beside them: a module finds the files next to it as it does in the sources.
 */
export async function buildNodeSide(outDir = NODE_BUILD_DIR) {
  // Vite is imported here, not above: npm start loads this file before the dependencies are installed.
  const { build } = await import("vite");
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      // Vite's server build: Node's built-in modules and the npm packages stay imports.
      ssr: true,
      target: "node20",
      outDir,
      emptyOutDir: true,
      minify: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      rolldownOptions: {
        input: entries(),
        output: {
          format: "esm",
          preserveModules: true,
          preserveModulesRoot: root,
          entryFileNames: "[name].js",
        },
      },
    },
  });
  for (const dir of SOURCE_DIRS) {
    cpSync(path.join(root, dir), path.join(outDir, dir), {
      recursive: true,
      filter: (source) => path.basename(source) !== "testing" && !source.endsWith(".ts"),
    });
  }
}
