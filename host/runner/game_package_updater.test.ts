// @vitest-environment node
import { existsSync, renameSync, symlinkSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PortMessage } from "../../common/game_runner/port_message.ts";
import { startTestFileServer, type TestFileServer } from "../testing/test_file_server.ts";
import { zipOf, zipWithNames } from "../testing/test_zip.ts";
import type { DownloadPolicy } from "./download_policy.ts";
import {
  nodeUpdaterFileSystem,
  reportDownloadProgress,
  type UpdaterContext,
  type UpdaterFileSystem,
  updateGamePackage,
} from "./game_package_updater.ts";
import { httpGet } from "./http_get.ts";
import { runnerStartServer } from "./runner_worker.ts";

/**
 * The wording is repeated here, not imported, so changing the updater's disk-space text breaks the
 * exact matches below. The updater uses the same text for codes 3003 and 3006.
 */
const NO_SPACE = "磁盘空间不足，请确保至少有300M可用空间";
/**
 * With no https hosts listed, an address passes only through `allowTestHosts`, by the local host
 * suffix. The foreign-host cases below rely on that.
 */
const TEST_HOSTS: DownloadPolicy = { httpsHosts: [], allowTestHosts: true };

/**
 * `base`, the server and the zip are made once for the whole run, while `support` is a new folder
 * inside `base` for each test, so one test's files cannot affect the next.
 */
let base: string;
let support: string;
let files: TestFileServer;
let packageZip: Buffer;

/**
 * Shaped to pass the updater's `isFileSystemError`, which asks for a string `code` and a `syscall`
 * property. The updater does not look at `errno`, so one value does for all codes. `extra` can add
 * a `path`, which the updater strips from the text before looking for disk words.
 */
function errnoError(
  code: string,
  message: string,
  extra: Record<string, string> = {},
): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: ${message}`), { code, errno: -28, syscall: "open", ...extra });
}

/**
 * The default address is worked out at the call, so the file server must already run. A later call
 * replaces the route, which is how a test overrides the "1.0.0" set before it.
 */
function serveManifest(version: string, url = `${files.origin()}/pkg.zip`): void {
  files.routes.set("/game_version.json", { body: JSON.stringify({ version, url }) });
}

/**
 * Runs one update against the test server and collects its messages in the order sent. `overrides`
 * is spread last and so wins over the defaults. Without `fs`, `get` or `limits` in it, the updater
 * uses the real file system, `httpGet` and the default limits.
 */
async function run(
  local: string,
  overrides: Partial<UpdaterContext> = {},
): Promise<{ result: string | undefined; messages: PortMessage[] }> {
  const messages: PortMessage[] = [];
  const ctx: UpdaterContext = {
    supportDir: async () => support,
    isProductionEnv: false,
    gameCdnHost: "https://game-cdn.riziz.example",
    policy: TEST_HOSTS,
    ...overrides,
  };
  const result = await updateGamePackage(
    local,
    { postMessage: (m) => messages.push(m) },
    `${files.origin()}/game_version.json`,
    ctx,
  );
  return { result, messages };
}

/** The messages that tell how it ended, without the progress ones. */
const outcome = (messages: PortMessage[]) =>
  messages.filter((m) => m.type !== "downloadProgress" && m.type !== "unzipProgress");

/**
 * Everything not overridden still works on the real disk, so the update truly gets as far as the
 * step that is made to fail. An override that should fail for one file only has to hand the others
 * on to `nodeUpdaterFileSystem` itself.
 */
function failingFs(overrides: Partial<UpdaterFileSystem>): UpdaterFileSystem {
  return { ...nodeUpdaterFileSystem, ...overrides };
}

function failingStream(error: Error): Writable {
  // The error comes with the first chunk written. `pipeline` then rejects with that same error,
  // and the updater chooses between 3006 and 3007 by its text.
  return new Writable({
    write(_chunk, _encoding, done) {
      done(error);
    },
  });
}

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "rz-updater-"));
  files = await startTestFileServer();
  // Three directories and seven files make ten entries. The unzip progress test counts on exactly
  // ten, and the `maxFiles: 8` case on there being more than eight.
  packageZip = await zipOf([
    { name: "css/" },
    { name: "js/" },
    { name: "js/lib/" },
    { name: "index.html", data: "<p>game</p>" },
    { name: "css/a.css" },
    { name: "css/b.css" },
    { name: "js/app.js" },
    { name: "js/lib/x.js" },
    { name: "js/lib/y.js" },
    { name: "data.json", data: "{}" },
  ]);
});

afterAll(async () => {
  await files.close();
  // The support and outside folders are all made inside `base`, so this one removal takes them
  // too.
  await rm(base, { recursive: true, force: true });
});

beforeEach(async () => {
  support = await mkdtemp(path.join(base, "support-"));
  // Clearing must come before the two default routes are set, or it would wipe them. `requested`
  // is emptied in place, so the version table sees only its own requests.
  files.routes.clear();
  files.requested.length = 0;
  files.routes.set("/pkg.zip", { body: packageZip });
  serveManifest("1.0.0");
});

describe("the version decision", () => {
  // Outside production any difference counts, so local 1.2.0 gives way to 1.1.9. In production
  // `compareVersions` decides, and 1.10.0 beats 1.2.0 although it sorts lower as text. An empty
  // local version downloads in both settings without a comparison.
  it.each([
    ["no local version, outside production", "", "1.0.0", false, true],
    ["no local version, in production", "", "1.0.0", true, true],
    ["the same version", "1.0.0", "1.0.0", false, false],
    ["an older manifest in production", "1.2.0", "1.1.9", true, false],
    ["an older manifest outside production", "1.2.0", "1.1.9", false, true],
    ["a newer manifest in production", "1.2.0", "1.10.0", true, true],
  ])("%s", async (_case, local, remote, production, downloads) => {
    serveManifest(remote);
    const { result, messages } = await run(local, { isProductionEnv: production });
    // The server's request log shows whether the archive was fetched, which the messages alone do
    // not prove.
    expect(files.requested.includes("/pkg.zip")).toBe(downloads);
    const kept = downloads ? remote : local;
    expect(result).toBe(kept);
    // When no update is needed the updater names the local version's folder without checking that
    // it exists. That is why these rows need not create one.
    expect(outcome(messages)).toEqual([{ type: "updateUrl", data: path.join(support, kept) }]);
    if (downloads) {
      expect(await readFile(path.join(support, "game_config.json"), "utf8")).toBe(`{"version":"${remote}"}`);
      expect(await readFile(path.join(support, remote, "index.html"), "utf8")).toBe("<p>game</p>");
      // The archive stays after a success and is overwritten by the next download, while the probe
      // file is deleted as soon as it has been written.
      expect(existsSync(path.join(support, "game.zip"))).toBe(true);
      expect(existsSync(path.join(support, "temp_space_check.txt"))).toBe(false);
    }
  });

  it("asks for the manifest with a fresh timestamp", async () => {
    const seen: string[] = [];
    // The local version equals the manifest's, so the update ends after the manifest and `seen`
    // holds a single address.
    await run("1.0.0", {
      now: () => 1234,
      get: (url) => {
        seen.push(url);
        return httpGet(url, TEST_HOSTS);
      },
    });
    expect(seen).toEqual([`${files.origin()}/game_version.json?timestamp=1234`]);
  });

  it("fetches the archive, in production, from the host that served the manifest", async () => {
    serveManifest("2.0.0", "https://game-cdn.riziz.example/pkg.zip?x=https://game-cdn.riziz.example");
    const seen: string[] = [];
    const { result } = await run("", {
      isProductionEnv: true,
      policy: { httpsHosts: [`cdn.rz-test.localhost:${files.port}`], allowTestHosts: true },
      // The stand-in mirror speaks plain http: the requested address is recorded, then fetched over http.
      get: (url) => {
        seen.push(url);
        return httpGet(url.replace("https://", "http://"), TEST_HOSTS);
      },
    });
    expect(result).toBe("2.0.0");
    const mirror = `https://cdn.rz-test.localhost:${files.port}`;
    // `seen[0]` is the manifest request and `seen[1]` the archive. Both occurrences of the CDN
    // host now name the mirror, port included.
    expect(seen[1]).toBe(`${mirror}/pkg.zip?x=${mirror}`);
  });
});

describe("unpacking", () => {
  it("reports ten steps for three directories and seven files, the last 1.0", async () => {
    const { messages } = await run("");
    const steps = messages.filter((m) => m.type === "unzipProgress").map((m) => m.data);
    // Each step is `handled / count`, with directories counted like files: 1/10, 2/10, up to
    // 10/10.
    expect(steps).toEqual(Array.from({ length: 10 }, (_, i) => (i + 1) / 10));
  });

  it("reports download progress up to the whole when the size is known", async () => {
    const { messages } = await run("");
    const shares = messages.filter((m) => m.type === "downloadProgress").map((m) => m.data as number);
    expect(shares.length).toBeGreaterThan(0);
    // `received` ends equal to the Content-Length, so the last share is exactly 1 and needs no
    // rounding tolerance.
    expect(shares.at(-1)).toBe(1);
    // The list is copied before sorting, since `sort` works in place and would otherwise compare
    // the array with itself.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });

  // The updater passes -1 when the length is missing or not a number, and a total of 0 would
  // divide by zero. Neither gives a usable share.
  it.each([0, -1])("sends no progress for a total of %i", (total) => {
    const sent: PortMessage[] = [];
    reportDownloadProgress({ postMessage: (m) => sent.push(m) }, 10, total);
    expect(sent).toEqual([]);
  });

  // Unpacking merges into a folder that is already there and does not empty it first, so files the
  // archive does not name survive.
  it("overwrites the archive's files in an existing directory and keeps the others", async () => {
    await mkdir(path.join(support, "1.0.0"), { recursive: true });
    await writeFile(path.join(support, "1.0.0", "index.html"), "old");
    await writeFile(path.join(support, "1.0.0", "extra.txt"), "kept");
    await run("");
    expect(await readFile(path.join(support, "1.0.0", "index.html"), "utf8")).toBe("<p>game</p>");
    expect(await readFile(path.join(support, "1.0.0", "extra.txt"), "utf8")).toBe("kept");
  });
});

/**
 * A function and not a plain value, because the table is built while the tests are being
 * collected, before the server and the support folder exist. Returning undefined means that the
 * changed routes alone cause the failure.
 */
type Setup = () => Partial<UpdaterContext> | undefined;

/**
 * Each row holds a name, the expected code, the start of the error text and the setup. The rows
 * follow the order of the update's steps, and each runs twice below, without and with a local
 * version.
 */
const failures: [string, number, string, Setup][] = [
  [
    "a manifest answered with 204",
    3000,
    "检测更新失败，状态码: 204",
    () => {
      // 204 reaches the updater as an ordinary answer and fails its own check for exactly 200,
      // hence 3000.
      files.routes.set("/game_version.json", { status: 204 });
      return undefined;
    },
  ],
  [
    "a manifest answered with 404",
    3014,
    "网络请求失败: ",
    () => {
      // A 404 gives 3014 and not 3000, because `get` rejects before the updater can look at the
      // status.
      files.routes.delete("/game_version.json");
      return undefined;
    },
  ],
  [
    "a manifest without url",
    3014,
    "网络请求失败: ",
    () => {
      files.routes.set("/game_version.json", { body: '{"version":"1.0.0"}' });
      return undefined;
    },
  ],
  [
    "a manifest that is not JSON",
    3014,
    "网络请求失败: ",
    () => {
      files.routes.set("/game_version.json", { body: "<html>" });
      return undefined;
    },
  ],
  [
    "a manifest version that climbs out",
    3014,
    "网络请求失败: ",
    () => {
      // The version becomes a folder name under the support directory, so `readManifest` refuses
      // it before any path is built from it.
      serveManifest("../../escaped");
      return undefined;
    },
  ],
  [
    "a manifest host that is not allowed",
    3014,
    "网络请求失败: ",
    () => ({
      policy: { httpsHosts: [], allowTestHosts: false },
    }),
  ],
  [
    "an archive answered with 404",
    3007,
    "下载失败: ",
    () => {
      files.routes.delete("/pkg.zip");
      return undefined;
    },
  ],
  [
    "an archive on a foreign host",
    3007,
    "下载失败: ",
    () => {
      // Outside production the address is not rewritten to the manifest's host, so the policy sees
      // it as it stands and refuses it.
      serveManifest("2.0.0", "https://elsewhere.example/pkg.zip");
      return undefined;
    },
  ],
  [
    "an archive redirected to plain http elsewhere",
    3007,
    "下载失败: ",
    () => {
      // The first address is allowed. The redirect's target is neither a listed https host nor
      // under the local test suffix.
      files.routes.set("/pkg.zip", { status: 302, headers: { Location: "http://127.0.0.1:1/pkg.zip" } });
      return undefined;
    },
  ],
  [
    "a missing downloaded archive",
    3008,
    "下载的zip文件不存在",
    () => ({
      fs: failingFs({ isFile: async () => false }),
    }),
  ],
  [
    "an unreadable archive",
    3009,
    "读取zip文件失败: ",
    () => ({
      fs: failingFs({ openArchiveFile: async () => Promise.reject(errnoError("EIO", "i/o error")) }),
    }),
  ],
  [
    "an archive that is not a zip",
    3010,
    "解码zip文件失败: ",
    () => {
      // The download itself succeeds, so this fails only when the zip is opened. The updater then
      // has to close the descriptor itself, as there is no zip object to do it.
      files.routes.set("/pkg.zip", { body: "not a zip at all, not even close to one" });
      return undefined;
    },
  ],
  [
    "a target directory that cannot be made",
    3012,
    "解压失败: ",
    () => ({
      fs: failingFs({
        mkdir: async (dir) => {
          // Only the version's own folder fails. The error is not an `EntryWriteError`, so it
          // passes the inner catch and ends as 3012 and not 3011.
          if (dir.endsWith("2.0.0")) throw errnoError("EACCES", "permission denied");
          return nodeUpdaterFileSystem.mkdir(dir);
        },
      }),
    }),
  ],
  [
    "a config that cannot be written",
    3013,
    "配置文件写入失败: ",
    () => ({
      fs: failingFs({
        writeFile: async (file, data) => {
          // By now the package is fully unpacked, so this row also shows that a late failure
          // removes the finished version folder.
          if (file.endsWith("game_config.json")) throw errnoError("EROFS", "read-only file system");
          return nodeUpdaterFileSystem.writeFile(file, data);
        },
      }),
    }),
  ],
];

describe.each([
  ["without a local version", "", "runner_error"],
  ["with a local version", "0.9.0", "runner_warning"],
])("failures %s", (_name, local, messageType) => {
  it.each(failures)("%s: code %i", async (_case, code, text, setup) => {
    // The manifest must be served before `setup` runs, because several setups replace or delete
    // this very route.
    serveManifest("2.0.0");
    const overrides = setup() ?? {};
    const { result, messages } = await run(local, overrides);
    expect(result).toBeUndefined();
    const [first, ...rest] = outcome(messages);
    expect(first?.type).toBe(messageType);
    expect(first?.data).toMatchObject({ code });
    // Only the start is compared, since the rest is the text of the underlying error.
    expect(String((first?.data as { error?: string } | undefined)?.error).startsWith(text)).toBe(true);
    // With a local version the warning is followed by the folder to go on serving. Without one
    // there is nothing to serve, so the error stands alone.
    expect(rest).toEqual(local === "" ? [] : [{ type: "updateUrl", data: path.join(support, local) }]);
    expect(existsSync(path.join(support, "game_config.json"))).toBe(false);
    // Nothing of the failed update stays behind to fill the disk for the next one.
    expect(existsSync(path.join(support, "2.0.0"))).toBe(false);
    expect(existsSync(path.join(support, "game.zip"))).toBe(false);
  });

  it("names the entry that may not be written: code 3011", async () => {
    serveManifest("2.0.0");
    files.routes.set("/pkg.zip", {
      body: await zipWithNames([{ name: "ok.txt" }, { name: "../../evil.txt" }]),
    });
    const { messages } = await run(local);
    const [first, ...rest] = outcome(messages);
    expect(first).toEqual({
      type: messageType,
      data: expect.objectContaining({ code: 3011, type: "file_write_error", filename: "../../evil.txt" }),
    });
    expect(rest.length).toBe(local === "" ? 0 : 1);
    expect(existsSync(path.join(support, "evil.txt"))).toBe(false);
    // From `support/2.0.0`, the name `../../evil.txt` leads to the parent of `support`, which is
    // this path. The line above covers a climb of one level.
    expect(existsSync(path.join(path.dirname(support), "evil.txt"))).toBe(false);
  });

  // Even with a local version this is an error and not a warning, because without the directory no
  // path to the old package can be built.
  it("without its support directory sends 3002 as an error and nothing to serve", async () => {
    serveManifest("2.0.0");
    const { messages } = await run(local, { supportDir: async () => Promise.reject(new Error("no dir")) });
    expect(outcome(messages)).toEqual([
      {
        type: "runner_error",
        data: { error: "获取应用支持目录失败: Error: no dir", type: "directory_error", code: 3002 },
      },
    ]);
  });
});

describe("a full disk", () => {
  // The override is async, so the error arrives as a rejected promise and is judged when the
  // updater awaits the probe. A direct throw takes another branch, tested further down with 3005.
  const probeFailure = (error: unknown): Partial<UpdaterContext> => ({
    fs: failingFs({
      writeFile: async (file, data) => {
        if (file.endsWith("temp_space_check.txt")) throw error;
        return nodeUpdaterFileSystem.writeFile(file, data);
      },
    }),
  });

  // The probe and the download judge a full disk differently. The probe looks for "space", "disk"
  // or "enospc" in lower-cased text, so the quota error matches by "disk". The download looks for
  // fixed marks, case-sensitive: "ENOSPC" and "disk full" match and give 3006, while EIO matches
  // none and gives 3007.
  it.each([
    [
      "ENOSPC on the probe",
      () => probeFailure(errnoError("ENOSPC", "no space left on device, open '/x'")),
      "runner_error",
      3003,
      NO_SPACE,
    ],
    [
      "a quota error saying disk",
      () => probeFailure(errnoError("EDQUOT", "disk quota exceeded, open '/x'")),
      "runner_error",
      3003,
      NO_SPACE,
    ],
    [
      "ENOSPC while downloading",
      () => ({
        fs: failingFs({
          createFileStream: () => failingStream(errnoError("ENOSPC", "no space left on device, write")),
        }),
      }),
      "runner_error",
      3006,
      NO_SPACE,
    ],
    [
      "a download error saying disk full",
      () => ({
        fs: failingFs({ createFileStream: () => failingStream(new Error("the disk full again")) }),
      }),
      "runner_error",
      3006,
      NO_SPACE,
    ],
    [
      "another download write error",
      () => ({
        fs: failingFs({ createFileStream: () => failingStream(errnoError("EIO", "i/o error, write")) }),
      }),
      "runner_error",
      3007,
      "下载失败: Error: EIO: i/o error, write",
    ],
  ])("%s", async (_case, setup, type, code, text) => {
    serveManifest("2.0.0");
    const { messages } = await run("", setup());
    expect(outcome(messages)).toEqual([{ type, data: expect.objectContaining({ code, error: text }) }]);
  });

  // In the first row the words "disk" and "space" occur only in the path, which is removed before
  // the search. The second error has no `code` or `syscall` and so never counts as a disk failure.
  // Both give a warning, and the update goes on.
  it.each([
    [
      "a probe failing for another cause, in a path that says disk",
      errnoError("EACCES", "permission denied, open '/mnt/disk/space/temp_space_check.txt'", {
        path: "/mnt/disk/space/temp_space_check.txt",
      }),
      3004,
      "磁盘空间检查失败: ",
    ],
    ["a probe failing outside the file system", new TypeError("bad argument"), 3004, "磁盘空间检查失败: "],
  ])("%s only warns and goes on", async (_case, error, code, text) => {
    serveManifest("2.0.0");
    const { result, messages } = await run("", probeFailure(error));
    const [warning, ...rest] = outcome(messages);
    expect(warning).toEqual({
      type: "runner_warning",
      data: expect.objectContaining({ code, type: "disk_space_check_warning" }),
    });
    expect(String((warning?.data as { error?: string } | undefined)?.error).startsWith(text)).toBe(true);
    expect(rest).toEqual([{ type: "updateUrl", data: path.join(support, "2.0.0") }]);
    expect(result).toBe("2.0.0");
  });

  it("warns 3005 and goes on when the probe cannot even start", async () => {
    serveManifest("2.0.0");
    const { result, messages } = await run("", {
      fs: failingFs({
        writeFile: (file, data) => {
          // The function is not async, so it throws before there is a promise. The updater then
          // has nothing to await and no probe file to delete.
          if (file.endsWith("temp_space_check.txt")) throw new Error("no writer");
          return nodeUpdaterFileSystem.writeFile(file, data);
        },
      }),
    });
    expect(outcome(messages)[0]).toEqual({
      type: "runner_warning",
      data: { error: "无法检查磁盘空间: Error: no writer", type: "disk_space_uncheckable", code: 3005 },
    });
    expect(result).toBe("2.0.0");
  });
});

describe("a hostile archive", () => {
  // Seen from `support/2.0.0`, both parent paths end at `support/outside.txt`, which the folder
  // listing below would show.
  it.each([
    ["a parent path", "../outside.txt"],
    ["a deep parent path", "a/../../outside.txt"],
    ["an absolute path", "/tmp/rz-abs-outside.txt"],
    ["a backslash parent path", "..\\outside.txt"],
  ])("with %s writes nothing outside its target", async (_case, name) => {
    serveManifest("2.0.0");
    files.routes.set("/pkg.zip", {
      body: await zipWithNames([
        { name: "fine.txt", data: "fine" },
        { name, data: "evil" },
      ]),
    });
    const before = await readdir(support);
    const { messages } = await run("");
    // The file name is reported with forward slashes, so the backslash case is expected as
    // `../outside.txt`.
    expect(outcome(messages)[0]?.data).toMatchObject({ code: 3011, filename: name.replaceAll("\\", "/") });
    expect(existsSync("/tmp/rz-abs-outside.txt")).toBe(false);
    // The listing has to match the one taken before the run, so the archive and the version folder
    // must be gone as well as the stray file.
    expect((await readdir(support)).sort()).toEqual(before.sort());
    expect(existsSync(path.join(path.dirname(support), "outside.txt"))).toBe(false);
  });
});

/** A previous version 0.9.0 in place and recorded, as a device that updated once before has it. */
async function installPrevious(): Promise<void> {
  await mkdir(path.join(support, "0.9.0"), { recursive: true });
  await writeFile(path.join(support, "0.9.0", "index.html"), "previous");
  // The updater does not read this file; it is given the recorded version as an argument. The file
  // is here so that tests can see whether a failed update changed it.
  await writeFile(path.join(support, "game_config.json"), '{"version":"0.9.0"}');
}

describe("a package that must not become a version", () => {
  const corrupt = async () => {
    const zip = await zipOf([
      { name: "index.html", data: "<p>game</p>" },
      { name: "data.bin", data: "0123456789abcdef", store: true },
    ]);
    // The entry is stored uncompressed, so its text can be found in the zip's bytes. Changing the
    // "3" to "X" keeps the length and the recorded CRC-32, which leaves the checksum as the only
    // thing that disagrees.
    const at = zip.indexOf("0123456789abcdef");
    zip[at + 3] = "X".charCodeAt(0);
    return zip;
  };
  it.each([
    [
      "a bomb past the byte limit",
      3003,
      async () => zipOf([{ name: "index.html", data: Buffer.alloc(4 << 20) }]),
    ],
    ["more entries than the limit", 3003, async () => packageZip],
    ["an entry whose CRC-32 is wrong", 3012, corrupt],
    ["an empty archive", 3012, async () => zipOf([])],
    ["directories only", 3012, async () => zipOf([{ name: "a/" }, { name: "a/b/" }])],
    ["no index.html at the root", 3012, async () => zipOf([{ name: "sub/index.html" }, { name: "a.js" }])],
  ])("%s fails with %i, leaves nothing behind and keeps the previous version", async (_case, code, body) => {
    await installPrevious();
    serveManifest("2.0.0");
    files.routes.set("/pkg.zip", { body: await body() });
    const before = (await readdir(support)).sort();
    // The limits hold for all rows: 4 MiB of data exceeds the 1 MiB allowed, and ten entries
    // exceed eight. The other archives stay below both, so they fail for the reason in their name.
    const { result, messages } = await run("0.9.0", { limits: { maxBytes: 1 << 20, maxFiles: 8 } });
    expect(result).toBeUndefined();
    expect(outcome(messages)).toEqual([
      { type: "runner_warning", data: expect.objectContaining({ code }) },
      { type: "updateUrl", data: path.join(support, "0.9.0") },
    ]);
    // Neither `game.zip` nor `2.0.0` may remain; the folder holds just what `installPrevious` put
    // there.
    expect((await readdir(support)).sort()).toEqual(before);
    expect(await readFile(path.join(support, "game_config.json"), "utf8")).toBe('{"version":"0.9.0"}');
  });

  it("stops a bomb under the default limits before writing a byte", async () => {
    // Declares 3 GiB in one small archive: the sizes in the headers are all it takes.
    const zip = await zipOf([
      { name: "index.html", data: "<p>game</p>" },
      { name: "big.bin", data: "x" },
    ]);
    const name = Buffer.from("big.bin");
    // The name occurs in the entry's local header and again in the central directory, so the loop
    // visits each occurrence. "big.bin" must not be the first entry: its name would then start at
    // offset 30, and reading at 30 - 46 would throw.
    for (let at = zip.indexOf(name); at >= 0; at = zip.indexOf(name, at + 1)) {
      const central = zip.readUInt32LE(at - 46) === 0x02014b50;
      // In a central directory record the name follows 46 fixed bytes, and the uncompressed size
      // lies 24 bytes into them. 0xc0000000 is 3 × 2^30, which still fits the unsigned 32-bit
      // field.
      if (central) zip.writeUInt32LE(0xc0000000, at - 46 + 24);
    }
    serveManifest("2.0.0");
    files.routes.set("/pkg.zip", { body: zip });
    const { messages } = await run("");
    expect(outcome(messages)).toEqual([
      { type: "runner_error", data: { error: NO_SPACE, type: "disk_space_error", code: 3003 } },
    ]);
    expect(existsSync(path.join(support, "2.0.0"))).toBe(false);
  });
});

describe("a link planted in the support directory", () => {
  let outside: string;
  // Runs after the file-wide `beforeEach`, so `support` already exists and this manifest replaces
  // the "1.0.0" one. `outside` lies next to `support` and not in it.
  beforeEach(async () => {
    outside = await mkdtemp(path.join(base, "outside-"));
    await writeFile(path.join(outside, "victim.txt"), "untouched");
    await installPrevious();
    serveManifest("2.0.0");
  });

  /** What the page gets served after the update: the directory of the last "updateUrl". */
  async function servedIndex(messages: PortMessage[]): Promise<string> {
    const served = messages.findLast((m) => m.type === "updateUrl")?.data as string;
    // Going through the real runner server shows what a page would receive, not just which path
    // was announced. Port 0 lets the system choose a free one.
    const server = await runnerStartServer(path.basename(served), { postMessage: () => {} }, undefined, {
      appSupportDir: support,
      gameServerPort: 0,
      downloadHosts: [],
      isProductionEnv: false,
      allowTestHosts: true,
      gameCdnHost: "",
    });
    try {
      return await (await fetch(`${server!.url}/`)).text();
    } finally {
      // Closed even when the fetch fails, so that no listening server outlives the test.
      await server!.close();
    }
  }

  async function expectPreviousKept(messages: PortMessage[]): Promise<void> {
    expect(outcome(messages)).toEqual([
      {
        type: "runner_warning",
        data: expect.objectContaining({
          code: 3012,
          type: "extract_error",
          error: expect.stringMatching(/^解压失败: /),
        }),
      },
      { type: "updateUrl", data: path.join(support, "0.9.0") },
    ]);
    expect(await readFile(path.join(support, "game_config.json"), "utf8")).toBe('{"version":"0.9.0"}');
    expect(await servedIndex(messages)).toBe("previous");
  }

  it.each([
    ["the new version's folder", "2.0.0"],
    ["a folder inside it", "2.0.0/js"],
  ])("at %s fails with 3012, writes nothing outside and keeps the previous version", async (_case, at) => {
    // For "2.0.0/js" this creates the version folder that will hold the link. For "2.0.0" the
    // parent is `support` itself, and `recursive` makes that harmless.
    await mkdir(path.dirname(path.join(support, at)), { recursive: true });
    await symlink(outside, path.join(support, at));
    const { result, messages } = await run("0.9.0");
    expect(result).toBeUndefined();
    await expectPreviousKept(messages);
    // Shows two things: nothing was written through the link, and the clean-up removed the link
    // without emptying the folder behind it.
    expect(await readdir(outside)).toEqual(["victim.txt"]);
    // The link goes with the failed version, so the next update finds a clean place.
    expect(existsSync(path.join(support, "2.0.0"))).toBe(false);
  });

  it("in place of a folder after it was checked fails with 3012 and is not recorded", async () => {
    // Node writes by path, so a swap between the check and the writes is found afterwards.
    let swapped = false;
    const { messages } = await run("0.9.0", {
      fs: failingFs({
        writeEntryFile: (file, data) => {
          const folder = path.join(support, "2.0.0", "js", "lib");
          // The package has two files in `js/lib`. The flag limits the swap to the first of them,
          // as a second rename would move the link itself.
          if (!swapped && file.startsWith(folder + path.sep)) {
            swapped = true;
            // The synchronous calls finish the swap before the real write below starts, so that
            // write already meets the link.
            renameSync(folder, path.join(support, "moved-lib"));
            symlinkSync(outside, folder);
          }
          nodeUpdaterFileSystem.writeEntryFile(file, data);
        },
      }),
    });
    // Without this a changed package layout could leave the swap untried and hide the reason for a
    // failure.
    expect(swapped).toBe(true);
    await expectPreviousKept(messages);
  });

  it.each(["game.zip", "game_config.json", "temp_space_check.txt"])(
    "at %s is not written through",
    async (name) => {
      // `installPrevious` has already written `game_config.json`, and `symlink` fails on an
      // existing name. `force` covers the two files that are not there yet.
      await rm(path.join(support, name), { force: true });
      await symlink(path.join(outside, "victim.txt"), path.join(support, name));
      // The result is not checked because it depends on the file: a failed probe can end in a mere
      // warning, while a failed archive or config write ends the update.
      await run("0.9.0");
      expect(await readdir(outside)).toEqual(["victim.txt"]);
      // The listing would look the same if the file had been overwritten in place, so its content
      // is compared too.
      expect(await readFile(path.join(outside, "victim.txt"), "utf8")).toBe("untouched");
    },
  );
});

describe("after a successful update", () => {
  it("keeps only the current and the previous version, and nothing else of theirs", async () => {
    await installPrevious();
    // Two folders older than the recorded version are the ones to be pruned. `not-a-version` must
    // survive, because pruning skips names that are not package versions.
    for (const old of ["0.7.0", "0.8.0"]) await mkdir(path.join(support, old));
    await mkdir(path.join(support, "not-a-version"));
    serveManifest("2.0.0");
    const { result } = await run("0.9.0");
    expect(result).toBe("2.0.0");
    // 2.0.0 is the new version and 0.9.0 the one passed as local, so both are kept. The archive
    // stays too, but the probe file must not appear.
    expect((await readdir(support)).sort()).toEqual(
      ["0.9.0", "2.0.0", "game.zip", "game_config.json", "not-a-version"].sort(),
    );
  });
});
