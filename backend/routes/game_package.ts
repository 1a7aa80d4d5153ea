import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import yazl from "yazl";
import { defaultSettings } from "../../common/settings.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";
import { BRIDGE_SCRIPT_FILE } from "./web_bridge_pages.ts";

/** Source files of the sample game package; the archive is built from them on first request. */
export const SAMPLE_PACKAGE_DIR = fileURLToPath(new URL("../content/game-package/", import.meta.url));
export const SAMPLE_PACKAGE_VERSION = "1.0.0";
/** A media file above 1 MiB, generated rather than kept in the repository. */
export const SAMPLE_MEDIA_PATH = "assets/audio/theme.mp3";
export const SAMPLE_MEDIA_SIZE = 1536 * 1024;

/**
 * The game CDN and object-storage stand-ins: the test environment's `cdn` and `oss` hosts, and the
 * game CDN with its two mirrors, whose manifests a start races.
 */
export const GAME_HOSTS = ["cdn", "oss", "game-cdn", "game-cdn-m1", "game-cdn-m2"];
export const MANIFEST_PATHS = [
  `/game/v${defaultSettings().gameMajorVersion}/game_version.json`,
  "/game/tag/game_version.json",
  "/game/develop/game_version.json",
];
export const PACKAGE_PATH = "/game/packages/game.zip";

/** Deterministic bytes that do not compress, so the archive really carries a large entry. */
export function sampleMediaBytes(size = SAMPLE_MEDIA_SIZE): Buffer {
  const data = Buffer.alloc(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    data[i] = x & 0xff;
  }
  return data;
}

async function listFiles(root: string, dir = ""): Promise<{ dirs: string[]; files: string[] }> {
  const dirs: string[] = [];
  const files: string[] = [];
  const entries = (await readdir(path.join(root, dir), { withFileTypes: true })).sort((a, b) =>
    a.name.localeCompare(b.name),
  );
  for (const entry of entries) {
    const rel = dir === "" ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      dirs.push(rel);
      const inner = await listFiles(root, rel);
      dirs.push(...inner.dirs);
      files.push(...inner.files);
    } else if (entry.isFile()) {
      files.push(rel);
    }
  }
  return { dirs, files };
}

/**
 * The sample package as a zip: folder entries first, then the files, the page bridge (kept once, with
 * the other shared content) and the generated media.
 */
export async function buildSamplePackage(sourceDir = SAMPLE_PACKAGE_DIR): Promise<Buffer> {
  const { dirs, files } = await listFiles(sourceDir);
  const zip = new yazl.ZipFile();
  const mediaDir = path.posix.dirname(SAMPLE_MEDIA_PATH);
  for (const dir of [...new Set([...dirs, "assets", mediaDir])].sort()) zip.addEmptyDirectory(`${dir}/`);
  for (const file of files) zip.addBuffer(await readFile(path.join(sourceDir, file)), file);
  if (!files.includes("rz_bridge.js")) zip.addBuffer(await readFile(BRIDGE_SCRIPT_FILE), "rz_bridge.js");
  zip.addBuffer(sampleMediaBytes(), SAMPLE_MEDIA_PATH, { compress: false });
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

let built: Promise<Buffer> | undefined;

function samplePackage(): Promise<Buffer> {
  built ??= buildSamplePackage().catch((error: unknown) => {
    built = undefined;
    throw error;
  });
  return built;
}

/** Tests may seed `gameManifest` with another `version` or `url`. */
function manifest({ req, state }: RouteContext): RouteResult {
  const seed = isPlainObject(state.seed.gameManifest) ? state.seed.gameManifest : {};
  const version = typeof seed.version === "string" ? seed.version : SAMPLE_PACKAGE_VERSION;
  const url =
    typeof seed.url === "string"
      ? seed.url
      : `http://${req.headers.host}${PACKAGE_PATH}?v=${encodeURIComponent(version)}`;
  return { json: { version, url }, headers: { "Cache-Control": "no-store" } };
}

async function archive(): Promise<RouteResult> {
  const body = await samplePackage();
  return { body, headers: { "Content-Type": "application/zip", "Content-Length": body.length } };
}

export function register(r: Router): void {
  for (const manifestPath of MANIFEST_PATHS) r.get(GAME_HOSTS, manifestPath, manifest);
  r.get(GAME_HOSTS, PACKAGE_PATH, archive);
}
