import { close as closeFd, constants, createWriteStream, open as openFd } from "node:fs";
import { lstat, readdir, rm, unlink, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { Transform, type Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { promisify } from "node:util";
import { compareVersions } from "../../common/game_runner/compare_versions.ts";
import {
  PortEvent,
  type PortEventType,
  type PortMessage,
  portMessage,
  type RunnerErrorData,
} from "../../common/game_runner/port_message.ts";
import { debugPrint } from "../../common/logging/logger.ts";
import type { DownloadPolicy } from "./download_policy.ts";
import { httpGet } from "./http_get.ts";
import { isPackageVersion } from "./package_version.ts";
import {
  type ArchiveEntry,
  DEFAULT_PACKAGE_LIMITS,
  EntryWriteError,
  type ExtractFileSystem,
  listEntries,
  nodeExtractFileSystem,
  openArchiveFd,
  PackageLimitError,
  type PackageLimits,
  WRITE_NO_FOLLOW,
  writeEntries,
} from "./zip_extract.ts";

export const GAME_CONFIG_FILE = "game_config.json";
export const GAME_ARCHIVE_FILE = "game.zip";
export const DISK_CHECK_FILE = "temp_space_check.txt";

const NO_SPACE_TEXT = "磁盘空间不足，请确保至少有300M可用空间";
/** Compared as written, case-sensitive, against a failed download's error text. */
const DOWNLOAD_NO_SPACE_MARKS = ["No space left", "disk full", "磁盘空间不足", "enospc", "ENOSPC"];
const MANIFEST_LIMIT = 1024 * 1024;

/** Where the updater's messages go: the main side's port. */
export interface PortSink {
  postMessage(message: PortMessage): void;
}

/** The updater's file operations; tests replace them to fail on purpose (a full disk, say). */
export interface UpdaterFileSystem extends ExtractFileSystem {
  writeFile(file: string, data: string): Promise<void>;
  unlink(file: string): Promise<void>;
  /** True for an existing regular file (a link is none). */
  isFile(file: string): Promise<boolean>;
  /** Opens the downloaded archive for reading; gives its descriptor. */
  openArchiveFile(file: string): Promise<number>;
  /** Removes a file or folder that a failed or superseded update left. */
  remove(target: string): Promise<void>;
  /** Names in a folder. */
  list(dir: string): Promise<string[]>;
  /** Overwrites the downloaded archive. */
  createFileStream(file: string): Writable;
}

// The updater's own files in the support directory are never reached through a link planted there.
export const nodeUpdaterFileSystem: UpdaterFileSystem = {
  ...nodeExtractFileSystem,
  writeFile: (file, data) => writeFile(file, data, { flag: WRITE_NO_FOLLOW }),
  unlink: (file) => unlink(file),
  isFile: async (file) => {
    try {
      return (await lstat(file)).isFile();
    } catch {
      return false;
    }
  },
  openArchiveFile: (file) => promisify(openFd)(file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0)),
  remove: (target) => rm(target, { recursive: true, force: true }),
  list: (dir) => readdir(dir),
  createFileStream: (file) => createWriteStream(file, { flags: WRITE_NO_FOLLOW }),
};

/** What the worker knows of its surroundings: the device's directory and the main side's environment. */
export interface UpdaterContext {
  /** The app-support directory; a failure here is code 3002. */
  supportDir(): Promise<string>;
  isProductionEnv: boolean;
  /** The game CDN's main host, with or without "https://". */
  gameCdnHost: string;
  policy: DownloadPolicy;
  fs?: UpdaterFileSystem;
  /** What one package may unpack; the settings' limits unless given. */
  limits?: PackageLimits;
  /** The HTTP GET to use; `httpGet` under `policy` unless given. */
  get?: (url: string) => Promise<IncomingMessage>;
  now?: () => number;
}

interface Manifest {
  version: string;
  url: string;
}

function readManifest(body: unknown): Manifest {
  const { version, url } = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  if (typeof version !== "string" || typeof url !== "string") {
    throw new Error("manifest has no text version and url");
  }
  // The version names a directory: only dotted numbers may become one.
  if (!isPackageVersion(version)) throw new Error(`manifest version is not dotted numbers: ${version}`);
  return { version, url };
}

async function readText(res: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      res.destroy();
      throw new Error(`manifest is larger than ${limit} bytes`);
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function hostOf(hostSetting: string): string {
  try {
    return new URL(hostSetting).host;
  } catch {
    return hostSetting.replace(/^https:\/\//, "");
  }
}

/** A failure of the operating system's file calls, as opposed to a fault of the program. */
function isFileSystemError(error: unknown): error is NodeJS.ErrnoException {
  return (
    error instanceof Error && typeof (error as NodeJS.ErrnoException).code === "string" && "syscall" in error
  );
}

/** Whether the error says the disk is full; the file's path is left out, as it could say anything. */
function saysNoSpace(error: NodeJS.ErrnoException): boolean {
  let text = `${error.code ?? ""} ${error.message}`;
  for (const named of [error.path, (error as { dest?: string }).dest]) {
    if (named) text = text.replaceAll(named, "");
  }
  text = text.toLowerCase();
  return text.includes("space") || text.includes("disk") || text.includes("enospc");
}

/** The download's progress callback: a share of the total, when the total is known. */
export function reportDownloadProgress(mainPort: PortSink, received: number, total: number): void {
  if (total > 0) mainPort.postMessage(portMessage(PortEvent.downloadProgress, received / total));
}

/**
 * Brings the game package up to the manifest's version and tells the main side which directory to
 * serve. Every failure ends in one "runner_error" or "runner_warning" message; it never throws.
 * Gives the version now in use, or undefined after a failure.
 */
export async function updateGamePackage(
  recordedVersion: string,
  mainPort: PortSink,
  versionUrl: string,
  ctx: UpdaterContext,
): Promise<string | undefined> {
  const fs = ctx.fs ?? nodeUpdaterFileSystem;
  const get = ctx.get ?? ((url: string) => httpGet(url, ctx.policy));
  // A recorded version is joined into paths as well: a malformed one counts as none.
  const localVersion = isPackageVersion(recordedVersion) ? recordedVersion : "";
  const send = (type: PortEventType, data?: unknown) => mainPort.postMessage(portMessage(type, data));
  let supportDir: string | undefined;

  // With a local version the old package keeps being served, so the failure is only a warning.
  async function failKeepingLocal(data: RunnerErrorData): Promise<undefined> {
    if (localVersion === "") {
      send(PortEvent.runnerError, data);
      return undefined;
    }
    send(PortEvent.runnerWarning, data);
    const dir = supportDir ?? (await ctx.supportDir().catch(() => undefined));
    if (dir !== undefined) send(PortEvent.updateUrl, path.join(dir, localVersion));
    return undefined;
  }

  let manifest: Manifest;
  let packageUrl: string;
  let needsUpdate: boolean;
  try {
    const res = await get(`${versionUrl}?timestamp=${(ctx.now ?? Date.now)()}`);
    if (res.statusCode !== 200) {
      res.resume();
      return failKeepingLocal({
        error: `检测更新失败，状态码: ${res.statusCode}`,
        type: "network_status_error",
        code: 3000,
      });
    }
    manifest = readManifest(JSON.parse(await readText(res, MANIFEST_LIMIT)));
    packageUrl = manifest.url;
    if (ctx.isProductionEnv) {
      // The archive comes from the mirror that served the manifest.
      packageUrl = packageUrl.replaceAll(
        `https://${hostOf(ctx.gameCdnHost)}`,
        `https://${new URL(versionUrl).host}`,
      );
    }
    needsUpdate =
      localVersion === "" ||
      (ctx.isProductionEnv
        ? compareVersions(localVersion, manifest.version)
        : manifest.version !== localVersion);
  } catch (error) {
    return failKeepingLocal({ error: `网络请求失败: ${error}`, type: "network_error", code: 3014 });
  }

  try {
    supportDir = await ctx.supportDir();
  } catch (error) {
    send(PortEvent.runnerError, {
      error: `获取应用支持目录失败: ${error}`,
      type: "directory_error",
      code: 3002,
    });
    return undefined;
  }
  const dir = supportDir;

  if (!needsUpdate) {
    debugPrint("game不需要更新，返回当前版本");
    send(PortEvent.updateUrl, path.join(dir, localVersion));
    return localVersion;
  }

  // Proves only that a file can be written; no free-space figure is measured.
  const probe = path.join(dir, DISK_CHECK_FILE);
  let probing: Promise<void> | undefined;
  try {
    probing = fs.writeFile(probe, "test");
  } catch (error) {
    send(PortEvent.runnerWarning, {
      error: `无法检查磁盘空间: ${error}`,
      type: "disk_space_uncheckable",
      code: 3005,
    });
  }
  if (probing) {
    try {
      await probing;
      await fs.unlink(probe);
    } catch (error) {
      if (isFileSystemError(error) && saysNoSpace(error)) {
        return failKeepingLocal({ error: NO_SPACE_TEXT, type: "disk_space_error", code: 3003 });
      }
      send(PortEvent.runnerWarning, {
        error: `磁盘空间检查失败: ${error}`,
        type: "disk_space_check_warning",
        code: 3004,
      });
    }
  }

  const archive = path.join(dir, GAME_ARCHIVE_FILE);
  const target = path.join(dir, manifest.version);
  const localDir = localVersion === "" ? undefined : path.join(dir, localVersion);
  // A failed update takes back what it wrote, so the next one finds the disk as this one did; the
  // version being served is never touched.
  async function failCleaning(data: RunnerErrorData): Promise<undefined> {
    await fs.remove(archive).catch(() => undefined);
    if (target !== localDir) await fs.remove(target).catch(() => undefined);
    return failKeepingLocal(data);
  }

  try {
    const res = await get(packageUrl);
    const total = Number(res.headers["content-length"] ?? -1);
    let received = 0;
    const progress = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        reportDownloadProgress(mainPort, received, Number.isFinite(total) ? total : -1);
        done(null, chunk);
      },
    });
    await pipeline(res, progress, fs.createFileStream(archive));
  } catch (error) {
    const text = String(error);
    if (DOWNLOAD_NO_SPACE_MARKS.some((mark) => text.includes(mark))) {
      return failCleaning({ error: NO_SPACE_TEXT, type: "disk_space_error", code: 3006 });
    }
    return failCleaning({ error: `下载失败: ${text}`, type: "download_error", code: 3007 });
  }

  const limits = ctx.limits ?? DEFAULT_PACKAGE_LIMITS;
  try {
    if (!(await fs.isFile(archive))) {
      return failCleaning({ error: "下载的zip文件不存在", type: "zip_file_not_found", code: 3008 });
    }
    let fd: number;
    try {
      fd = await fs.openArchiveFile(archive);
    } catch (error) {
      return failCleaning({ error: `读取zip文件失败: ${error}`, type: "zip_read_error", code: 3009 });
    }
    let zip: Awaited<ReturnType<typeof openArchiveFd>>;
    try {
      zip = await openArchiveFd(fd);
    } catch (error) {
      closeFd(fd, () => undefined);
      return failCleaning({ error: `解码zip文件失败: ${error}`, type: "zip_decode_error", code: 3010 });
    }
    try {
      const entries = await listEntries(zip, limits);
      checkPackageShape(entries);
      await writeEntries(
        zip,
        entries,
        target,
        (handled, count) => send(PortEvent.unzipProgress, handled / count),
        fs,
        limits,
      );
    } catch (error) {
      if (error instanceof PackageLimitError) {
        return failCleaning({ error: NO_SPACE_TEXT, type: "disk_space_error", code: 3003 });
      }
      if (!(error instanceof EntryWriteError)) throw error;
      return failCleaning({
        error: `文件写入失败: ${error.cause ?? error}`,
        type: "file_write_error",
        code: 3011,
        filename: error.filename,
      });
    } finally {
      zip.close();
    }
  } catch (error) {
    return failCleaning({ error: `解压失败: ${error}`, type: "extract_error", code: 3012 });
  }

  // Recorded only now, so an interrupted update leaves the previous version in place.
  try {
    await fs.writeFile(path.join(dir, GAME_CONFIG_FILE), JSON.stringify({ version: manifest.version }));
  } catch (error) {
    return failCleaning({ error: `配置文件写入失败: ${error}`, type: "config_write_error", code: 3013 });
  }
  send(PortEvent.updateUrl, target);
  await pruneVersions(fs, dir, [manifest.version, localVersion]);
  return manifest.version;
}

/** A package is something to serve: at least one file, and "index.html" at its root. */
function checkPackageShape(entries: readonly ArchiveEntry[]): void {
  if (!entries.some((item) => !item.isDirectory)) throw new Error("the archive holds no file");
  if (!entries.some((item) => !item.isDirectory && item.relative === "index.html")) {
    throw new Error("the archive has no index.html at its root");
  }
}

/** Removes every version folder but the ones to keep (the current and the previous one). */
async function pruneVersions(fs: UpdaterFileSystem, dir: string, keep: readonly string[]): Promise<void> {
  let names: string[];
  try {
    names = await fs.list(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!isPackageVersion(name) || keep.includes(name)) continue;
    await fs.remove(path.join(dir, name)).catch(() => undefined);
  }
}
