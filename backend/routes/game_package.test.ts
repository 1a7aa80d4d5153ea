// @vitest-environment node
import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSettings } from "../../common/settings.ts";
import { openArchive } from "../../host/runner/zip_extract.ts";
import { type RunningBackend, startBackend } from "../server.ts";
import { rawRequest } from "../testing/test_http.ts";
import {
  MANIFEST_PATHS,
  PACKAGE_PATH,
  PLATFORM_FILE,
  platformFor,
  SAMPLE_MEDIA_PATH,
  SAMPLE_MEDIA_SIZE,
  sampleMediaBytes,
  samplePackage,
} from "./game_package.ts";
import { BRIDGE_SCRIPT_FILE } from "./web_bridge_pages.ts";

/**
 * Exercises the game manifest and package routes over real HTTP, against one backend started once
 * for all tests here. Routes are chosen by the Host header, so the helpers connect to the loopback
 * port and name the wanted host in that header. Manifests are compared as text answers, the
 * package is downloaded as bytes and unpacked in memory, and the last cases call platformFor and
 * samplePackage directly. The seed is shared state, so a test that changes it has to reset it.
 */
let backend: RunningBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so expected URLs can only be built from backend.port
  // after this await.
  backend = await startBackend({ port: 0, appOrigins: [] });
});

afterAll(async () => {
  await backend.close();
});

function get(hostName: string, path: string) {
  return rawRequest(backend.port, { path, headers: { host: `${hostName}:${backend.port}` } });
}

async function getBytes(
  hostName: string,
  path: string,
): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  // fetch cannot set Host, and rawRequest gives text: a plain request that keeps the bytes.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: backend.port,
        path,
        headers: { host: `${hostName}:${backend.port}` },
        agent: false,
      },
      (r) => {
        // The chunks stay buffers until the end, because decoding them as text would damage the
        // zip.
        const chunks: Buffer[] = [];
        r.on("data", (c: Buffer) => chunks.push(c));
        r.on("end", () =>
          resolve({
            status: r.statusCode ?? 0,
            type: r.headers["content-type"],
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on("error", reject);
    req.end();
  });
}

describe("game manifests", () => {
  // The test environment's hosts that packages come from and whose mirror manifests a start races.
  const s = defaultSettings();
  // The settings hold whole URLs; only the host name is kept, as the helper adds the backend's own
  // port.
  const gameHostNames = [
    s.testCdnHost,
    s.testObjectStorageHost,
    s.testGameCdnHost,
    s.testGameCdnMirror1Host,
    s.testGameCdnMirror2Host,
  ].map((host) => new URL(host).hostname);

  it.each(gameHostNames.flatMap((hostName) => MANIFEST_PATHS.map((p) => [hostName, p])))(
    "%s answers %s",
    async (hostName, manifestPath) => {
      const res = await get(hostName!, manifestPath!);
      expect(res.status).toBe(200);
      // The version depends on the platform written into the package, and so on the random port.
      // It is therefore taken from the same builder for the same host rather than written out.
      const { version } = await samplePackage(platformFor(`${hostName}:${backend.port}`));
      expect(version).toMatch(/^1\.1\.\d+$/);
      expect(JSON.parse(res.text)).toEqual({
        version,
        url: `http://${hostName}:${backend.port}${PACKAGE_PATH}?v=${version}`,
      });
    },
  );

  it("is not served by other hosts", async () => {
    // The path itself is a valid manifest path, so the 404 comes from the host alone.
    expect((await get("api.rz-test.localhost", MANIFEST_PATHS[0]!)).status).toBe(404);
  });

  it("answers a seeded version", async () => {
    backend.seed("gameManifest", { version: "2.0.0" });
    try {
      const res = await get("oss.rz-test.localhost", "/game/develop/game_version.json");
      expect(JSON.parse(res.text)).toMatchObject({ version: "2.0.0" });
    } finally {
      // Runs even when the assertion fails, or the seeded version would leak into later tests on
      // this backend.
      backend.reset();
    }
  });
});

/**
 * Each entry is read to its end before the next one is asked for. Folder entries are kept too, as
 * empty buffers under names that end in a slash, which the folder check relies on.
 */
async function entriesOf(archive: Buffer): Promise<Map<string, Buffer>> {
  const zip = await openArchive(archive);
  const entries = new Map<string, Buffer>();
  for await (const entry of zip.eachEntry()) {
    const name = entry.fileNameRaw.toString("utf8");
    const stream = await zip.openReadStreamPromise(entry);
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    entries.set(name, Buffer.concat(chunks));
  }
  return entries;
}

describe("the sample package", () => {
  it("is a zip with nested folders, a bridge-loading index.html and a media file above 1 MiB", async () => {
    const res = await getBytes("cdn.rz-test.localhost", PACKAGE_PATH);
    expect(res.status).toBe(200);
    expect(res.type).toBe("application/zip");
    const entries = await entriesOf(res.body);
    expect(entries.get("index.html")?.toString()).toContain('<script src="./rz_bridge.js"></script>');
    // The one bridge source that the content hosts serve, not a copy of its own.
    expect(entries.get("rz_bridge.js")?.toString()).toBe(await readFile(BRIDGE_SCRIPT_FILE, "utf8"));
    expect([...entries.keys()].filter((name) => name.endsWith("/"))).toEqual(
      expect.arrayContaining(["assets/", "assets/audio/", "assets/images/", "js/"]),
    );
    const media = entries.get(SAMPLE_MEDIA_PATH);
    // 1536 * 1024 is 1572864 bytes, above the 1048576 of 1 MiB. The content can be compared
    // because the generator starts from a fixed value and gives the same bytes each time.
    expect(media?.length).toBe(SAMPLE_MEDIA_SIZE);
    expect(media?.length).toBeGreaterThan(1024 * 1024);
    expect(media?.equals(sampleMediaBytes())).toBe(true);
  });
});

describe("the sample package's game platform", () => {
  it("names the game-token host on the port the package came through", async () => {
    const res = await getBytes("oss.rz-test.localhost", PACKAGE_PATH);
    const platform = (await entriesOf(res.body)).get(PLATFORM_FILE)?.toString();
    // A missing platform file becomes null here and fails the comparison, instead of making
    // JSON.parse throw.
    expect(JSON.parse(platform ?? "null")).toEqual({
      gamePlatform: `http://game-token.rz-test.localhost:${backend.port}`,
    });
  });

  it.each([
    ["cdn.rz-test.localhost:9300", "http://game-token.rz-test.localhost:9300"],
    ["cdn.rz-test.localhost", "http://game-token.rz-test.localhost"],
    ["game-cdn.riziz.example", null],
    [undefined, null],
  ])("for a package fetched through %s is %s", (host, platform) => {
    expect(platformFor(host)).toBe(platform);
  });

  it("changes the version with the platform, so a device holding another port's package updates", async () => {
    const here = await samplePackage(platformFor(`cdn.rz-test.localhost:${backend.port}`));
    const there = await samplePackage(platformFor(`cdn.rz-test.localhost:${backend.port + 1}`));
    expect(there.version).not.toBe(here.version);
    // Checks identity, not just equality: two hosts that lead to the same platform share one built
    // package.
    expect(await samplePackage(platformFor(`oss.rz-test.localhost:${backend.port}`))).toBe(here);
  });
});
