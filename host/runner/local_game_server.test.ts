// @vitest-environment node
import { existsSync, readdirSync, readlinkSync, realpathSync } from "node:fs";
import { mkdir, mkdtemp, rename, rm, symlink, writeFile } from "node:fs/promises";
import { type IncomingMessage, request, type ServerResponse } from "node:http";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { rawRequest } from "../../backend/testing/test_http.ts";
import { setLogSink } from "../../common/logging/logger.ts";
import { LocalGameServer, WHOLE_READ_LIMIT } from "./local_game_server.ts";

const fsSpies = vi.hoisted(() => ({ createReadStream: vi.fn() }));
vi.mock("node:fs", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:fs")>();
  fsSpies.createReadStream.mockImplementation(actual.createReadStream);
  return { ...actual, createReadStream: fsSpies.createReadStream };
});

const SECRET = "outside-the-game-root";
const KB = Buffer.alloc(1000, "k");

let base: string;
let root: string;
let server: LocalGameServer;

/** Memory held by live objects: collected first, so chunks passed through and awaiting collection do not count. */
function liveBytes(): number {
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
}

function bytes(size: number): Buffer {
  const data = Buffer.alloc(size);
  for (let i = 0; i < size; i++) data[i] = i % 251;
  return data;
}

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "rz-game-server-"));
  root = path.join(base, "game");
  await mkdir(path.join(root, "sub"), { recursive: true });
  await writeFile(path.join(base, "secret.txt"), SECRET);
  await writeFile(path.join(root, "index.html"), "<p>root</p>");
  await writeFile(path.join(root, "sub", "index.html"), "<p>sub</p>");
  for (const name of [
    "app.js",
    "data.json",
    "a.wasm",
    "s.WAV",
    "main.mjs",
    "x.atlas",
    "style.css",
    "pic.png",
  ]) {
    await writeFile(path.join(root, name), name);
  }
  await writeFile(path.join(root, "kb.bin"), KB);
  await mkdir(path.join(root, "音频 文件"));
  await writeFile(path.join(root, "音频 文件", "第一课 开始.mp3"), "lesson one");
  await writeFile(path.join(root, "100%.txt"), "full");
  await symlink(path.join(base, "secret.txt"), path.join(root, "link.txt"));
  await symlink(base, path.join(root, "up"));
  await writeFile(path.join(root, "inner.txt"), "inner");
  await writeFile(path.join(root, "exact.bin"), bytes(WHOLE_READ_LIMIT));
  await writeFile(path.join(root, "over.bin"), bytes(WHOLE_READ_LIMIT + 1));
  server = new LocalGameServer(root, { port: 0 });
  await server.start();
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

async function getBytes(requestPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: server.port, path: requestPath, headers, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end();
    },
  );
}

describe("content types", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "<p>root</p>"],
    ["/sub/", "text/html; charset=utf-8", "<p>sub</p>"],
    ["/index.html?x=1", "text/html; charset=utf-8", "<p>root</p>"],
    ["/app.js", "application/javascript; charset=utf-8", "app.js"],
    ["/data.json", "application/json; charset=utf-8", "data.json"],
    ["/style.css", "text/css; charset=utf-8", "style.css"],
    ["/a.wasm", "application/wasm", "a.wasm"],
    ["/pic.png", "image/png", "pic.png"],
    ["/s.WAV", "audio/x-wav", "s.WAV"],
    ["/main.mjs", "text/html; charset=utf-8", "main.mjs"],
    ["/x.atlas", "text/html; charset=utf-8", "x.atlas"],
  ])("GET %s answers %s", async (requestPath, type, body) => {
    const res = await rawRequest(server.port, { path: requestPath });
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["content-length"]).toBe(String(Buffer.byteLength(body)));
    expect(res.headers["accept-ranges"]).toBe("bytes");
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    expect(res.headers["access-control-allow-headers"]).toBe("Range, Accept, Content-Type");
    expect(res.text).toBe(body);
  });

  it.each(["POST", "PUT", "DELETE"])("answers %s like GET", async (method) => {
    const res = await rawRequest(server.port, { method, path: "/app.js" });
    expect(res.status).toBe(200);
    expect(res.text).toBe("app.js");
  });

  it.each(["/missing.js", "/sub", "/sub/missing/"])("answers %s with a bare 404", async (requestPath) => {
    const res = await rawRequest(server.port, { path: requestPath });
    expect(res.status).toBe(404);
    expect(res.text).toBe("");
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    expect(res.headers["accept-ranges"]).toBeUndefined();
    expect(res.headers["content-type"]).toBeUndefined();
  });
});

describe("ranges on a file of 1000 bytes", () => {
  it.each([
    ["bytes=0-99", 206, "bytes 0-99/1000", 100],
    ["bytes=900-", 206, "bytes 900-999/1000", 100],
    ["bytes=900-5000", 206, "bytes 900-999/1000", 100],
    ["bytes=999-999", 206, "bytes 999-999/1000", 1],
    ["bytes=1000-", 416, undefined, 0],
    ["bytes=-100", 400, undefined, 0],
    ["bytes=0-99,200-299", 400, undefined, 0],
    ["bytes=abc-", 400, undefined, 0],
    ["bytes=500-100", 400, undefined, 0],
  ])("%s answers %i", async (range, status, contentRange, length) => {
    const res = await getBytes("/kb.bin", { Range: range });
    expect(res.status).toBe(status);
    expect(res.headers["content-range"]).toBe(contentRange);
    expect(res.body.length).toBe(length);
    if (status === 206) expect(res.headers["content-length"]).toBe(String(length));
  });

  it.each(["items=0-1", "Bytes=0-1"])("treats %s as no range at all", async (range) => {
    const res = await getBytes("/kb.bin", { Range: range });
    expect(res.status).toBe(200);
    expect(res.body.equals(KB)).toBe(true);
  });
});

describe("the 1 MiB boundary", () => {
  it.each([
    ["/exact.bin", WHOLE_READ_LIMIT, false],
    ["/over.bin", WHOLE_READ_LIMIT + 1, true],
  ])("%s (%i bytes) streamed: %s", async (requestPath, size, streamed) => {
    fsSpies.createReadStream.mockClear();
    const res = await getBytes(requestPath);
    expect(res.status).toBe(200);
    expect(res.body.equals(bytes(size))).toBe(true);
    expect(fsSpies.createReadStream.mock.calls.length > 0).toBe(streamed);
  });

  it.each([
    ["rewritten in place", (file: string, text: string) => writeFile(file, text)],
    [
      "replaced by another file",
      async (file: string, text: string) => {
        await writeFile(`${file}.new`, text);
        await rename(`${file}.new`, file);
      },
    ],
  ])("never answers a small file's old content once it is %s", async (_case, change) => {
    const file = path.join(root, "changing.txt");
    await writeFile(file, "aaaa");
    expect((await getBytes("/changing.txt")).body.toString()).toBe("aaaa");
    await change(file, "bbbb");
    expect((await getBytes("/changing.txt")).body.toString()).toBe("bbbb");
    expect((await getBytes("/changing.txt", { Range: "bytes=1-2" })).body.toString()).toBe("bb");
  });

  it("reads a range of a large file replaced meanwhile from the new file", async () => {
    const file = path.join(root, "media.bin");
    await writeFile(file, Buffer.alloc(WHOLE_READ_LIMIT + 10, "a"));
    expect((await getBytes("/media.bin", { Range: "bytes=0-3" })).body.toString()).toBe("aaaa");
    await writeFile(`${file}.new`, Buffer.alloc(WHOLE_READ_LIMIT + 10, "b"));
    await rename(`${file}.new`, file);
    expect((await getBytes("/media.bin", { Range: "bytes=0-3" })).body.toString()).toBe("bbbb");
  });

  it.runIf(existsSync("/proc/self/fd"))("keeps no file open once closed", async () => {
    const openFiles = () => readdirSync("/proc/self/fd").length;
    const own = new LocalGameServer(root, { port: 0 });
    await own.start();
    const before = openFiles();
    for (const range of ["bytes=0-9", "bytes=100-199"]) {
      await rawRequest(own.port, { path: "/over.bin", headers: { range } });
      await rawRequest(own.port, { path: "/media.bin", headers: { range } });
    }
    await own.close();
    expect(openFiles()).toBeLessThanOrEqual(before);
  });

  it("reads a large range only in its own bytes", async () => {
    const res = await getBytes("/over.bin", { Range: `bytes=1-${WHOLE_READ_LIMIT}` });
    expect(res.status).toBe(206);
    expect(res.body.equals(bytes(WHOLE_READ_LIMIT + 1).subarray(1))).toBe(true);
  });
});

describe("start and close", () => {
  it("refuses a second start of the same instance with its address", async () => {
    await expect(server.start()).rejects.toThrow(`Server already started on http://127.0.0.1:${server.port}`);
  });

  it("binds exclusively: a second listener on the port fails", async () => {
    const other = new LocalGameServer(root, { port: server.port });
    await expect(other.start()).rejects.toThrow(/EADDRINUSE/);
    expect(other.started).toBe(false);
    const plain = createServer();
    await expect(
      new Promise((resolve, reject) => {
        plain.once("error", reject);
        plain.listen(server.port, "127.0.0.1", () => resolve(undefined));
      }),
    ).rejects.toThrow(/EADDRINUSE/);
  });

  it("frees its port on close, even with a connection open", async () => {
    const own = new LocalGameServer(root, { port: 0 });
    await own.start();
    const port = own.port;
    const pending = getBytesFrom(port, "/over.bin");
    await own.close();
    await pending.catch(() => undefined);
    expect(own.started).toBe(false);
    const again = new LocalGameServer(root, { port });
    await again.start();
    await again.close();
  });
});

function getBytesFrom(port: number, requestPath: string) {
  return rawRequest(port, { path: requestPath });
}

describe("file names and links", () => {
  it.each([
    [
      "a CJK name with a space, escaped as browsers do",
      `/${encodeURI("音频 文件/第一课 开始.mp3")}`,
      "lesson one",
    ],
    ["an escaped percent sign", "/100%25.txt", "full"],
  ])("serves %s", async (_case, requestPath, body) => {
    const res = await getBytes(requestPath);
    expect([res.status, res.body.toString()]).toEqual([200, body]);
  });

  it.each([
    ["a link to a file outside", "/link.txt"],
    ["a folder link that leads outside", "/up/secret.txt"],
    ["a malformed escape", "/%E9%9F.txt"],
    ["a bare percent sign", "/100%.txt"],
    ["an escaped slash", "/sub%2Findex.html"],
    ["an escaped backslash", "/sub%5Cindex.html"],
    ["an escaped NUL", "/index.html%00"],
  ])("refuses %s with a bare 404", async (_case, requestPath) => {
    const res = await getBytes(requestPath);
    expect(res.status).toBe(404);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    expect(res.body.toString()).not.toContain(SECRET);
  });
});

describe("paths checked before", () => {
  it.each([
    [
      "a link to a file outside takes the file's place",
      async (dir: string) => {
        await rm(path.join(dir, "f.txt"));
        await symlink(path.join(base, "secret.txt"), path.join(dir, "f.txt"));
      },
    ],
    [
      "its folder is moved away and a link to the outside put there",
      async (dir: string) => {
        await rename(dir, `${dir}.gone`);
        await mkdir(path.join(base, "outside"), { recursive: true });
        await writeFile(path.join(base, "outside", "f.txt"), SECRET);
        await symlink(path.join(base, "outside"), dir);
      },
    ],
  ])("are refused once %s", async (_case, change) => {
    const dir = path.join(root, `checked-${Math.random().toString(36).slice(2)}`);
    await mkdir(dir);
    await writeFile(path.join(dir, "f.txt"), "inside");
    const requestPath = `/${path.basename(dir)}/f.txt`;
    expect((await getBytes(requestPath)).body.toString()).toBe("inside");
    await change(dir);
    const res = await getBytes(requestPath);
    expect([res.status, res.body.toString()]).toEqual([404, ""]);
  });
});

describe("short ranges of a large file", () => {
  const RANGE = 16 * 1024;
  const at = (i: number) => i * (RANGE + 7);

  /** A response whose socket has not taken its bytes yet: it finishes only when told. */
  function heldResponse() {
    const held: { status?: number; body?: Buffer; finish?: () => void } = {};
    const res = {
      headersSent: false,
      writeHead(status: number) {
        held.status = status;
        this.headersSent = true;
        return this;
      },
      end(body?: Buffer, finish?: () => void) {
        held.body = body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.length);
        held.finish = finish;
      },
      destroy() {},
    };
    return { res: res as unknown as ServerResponse, held };
  }

  async function askRange(i: number) {
    const { res, held } = heldResponse();
    const req = {
      url: "/ranges.bin",
      method: "GET",
      headers: { range: `bytes=${at(i)}-${at(i) + RANGE - 1}` },
    };
    await server.handleRequest(req as IncomingMessage, res);
    return held;
  }

  it("never lets a later answer overwrite the bytes of one still being sent", async () => {
    const data = bytes(WHOLE_READ_LIMIT * 2);
    await writeFile(path.join(root, "ranges.bin"), data);
    const expected = (i: number) => data.subarray(at(i), at(i) + RANGE);
    const first = await askRange(0);
    const second = await askRange(1);
    expect([first.status, second.status]).toEqual([206, 206]);
    expect(first.body!.equals(expected(0))).toBe(true);
    expect(second.body!.equals(expected(1))).toBe(true);
    // Once the first is sent its buffer may serve again, and the second still keeps its own bytes.
    first.finish!();
    await askRange(2);
    await askRange(3);
    expect(second.body!.equals(expected(1))).toBe(true);
  });
});

describe("idle connections", () => {
  let idleServer: LocalGameServer;
  beforeAll(async () => {
    await writeFile(path.join(root, "idle.bin"), Buffer.alloc(32 * 1024 * 1024, 3));
    idleServer = new LocalGameServer(root, { port: 0, idleTimeoutMs: 300 });
    await idleServer.start();
  });
  afterAll(() => idleServer.close());

  function closedWithin(socket: ReturnType<typeof createConnection>, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      socket.once("close", () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  it("drops a reader that never reads", async () => {
    const socket = createConnection({ host: "127.0.0.1", port: idleServer.port });
    socket.on("error", () => {});
    socket.write("GET /idle.bin HTTP/1.1\r\nHost: x\r\n\r\n");
    socket.pause();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Reading again drains what was sent before the server gave up, then finds the socket closed.
    let received = 0;
    socket.on("data", (chunk: Buffer) => {
      received += chunk.length;
    });
    socket.resume();
    expect(await closedWithin(socket, 5000)).toBe(true);
    expect(received).toBeLessThan(32 * 1024 * 1024);
  });

  it("drops a client that never finishes its headers", async () => {
    const socket = createConnection({ host: "127.0.0.1", port: idleServer.port });
    socket.on("error", () => {});
    socket.write("GET /index.html HTTP/1.1\r\nHost:");
    expect(await closedWithin(socket, 5000)).toBe(true);
  });

  it("does not cut a slow download that keeps moving", async () => {
    const received = await new Promise<number>((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: idleServer.port, path: "/over.bin", agent: false },
        (res) => {
          let count = 0;
          res.on("data", (chunk: Buffer) => {
            count += chunk.length;
            // Each pause is shorter than the time-out, all of them together far longer.
            res.pause();
            setTimeout(() => res.resume(), 100);
          });
          res.on("end", () => resolve(count));
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(received).toBe(WHOLE_READ_LIMIT + 1);
  }, 30_000);
});

describe("stalled and slow readers", () => {
  const LIMIT = 1500;
  const READERS = 8;
  let stallServer: LocalGameServer;
  let file: string;
  let data: Buffer;
  beforeAll(async () => {
    data = bytes(16 * 1024 * 1024);
    await writeFile(path.join(root, "stall.bin"), data);
    // Descriptors name the real path.
    file = realpathSync(path.join(root, "stall.bin"));
    stallServer = new LocalGameServer(root, { port: 0, idleTimeoutMs: LIMIT });
    await stallServer.start();
  });
  afterAll(() => stallServer.close());

  /** Descriptors of this process open on the file. */
  const handlesOnFile = () =>
    readdirSync("/proc/self/fd").filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === file;
      } catch {
        return false;
      }
    }).length;
  const connections = () =>
    new Promise<number>((resolve) => stallServer.server!.getConnections((_error, n) => resolve(n)));

  it.runIf(existsSync("/proc/self/fd"))(
    "closes readers that stop reading once they moved no byte for the limit, and lets go of their files and buffers",
    async () => {
      const before = liveBytes();
      const asked = performance.now();
      const readers = Array.from({ length: READERS }, () => {
        const socket = createConnection({ host: "127.0.0.1", port: stallServer.port });
        socket.on("error", () => {});
        socket.write("GET /stall.bin HTTP/1.1\r\nHost: x\r\n\r\n");
        socket.pause();
        return socket;
      });
      await expect.poll(handlesOnFile).toBe(READERS);
      const held = liveBytes() - before;
      await expect.poll(connections, { timeout: 4 * LIMIT, interval: 20 }).toBe(0);
      const closedAfter = performance.now() - asked;
      // Not before the limit, and not at about twice it, where Node's own time-out closes them.
      expect(closedAfter).toBeGreaterThanOrEqual(LIMIT);
      expect(closedAfter).toBeLessThan(1.6 * LIMIT);
      await expect.poll(handlesOnFile).toBe(0);
      // The spy on createReadStream keeps every stream it gave; the server must keep none.
      fsSpies.createReadStream.mockClear();
      await expect.poll(() => liveBytes() - before).toBeLessThan(held / 4);
      for (const socket of readers) socket.destroy();
    },
    20_000,
  );

  it("gives a reader that reads slowly but steadily across several limits the whole file, intact", async () => {
    const started = performance.now();
    const received = await new Promise<Buffer>((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: stallServer.port, path: "/stall.bin", agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          let sincePause = 0;
          res.on("data", (chunk: Buffer) => {
            chunks.push(chunk);
            sincePause += chunk.length;
            // A MiB at a time, then a pause far shorter than the limit.
            if (sincePause >= 1024 * 1024) {
              sincePause = 0;
              res.pause();
              setTimeout(() => res.resume(), LIMIT / 6);
            }
          });
          res.on("end", () => resolve(Buffer.concat(chunks)));
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(performance.now() - started).toBeGreaterThan(2 * LIMIT);
    expect(received.length).toBe(data.length);
    expect(received.equals(data)).toBe(true);
  }, 30_000);
});

describe("a hostile run", () => {
  const attacks = [
    "/../secret.txt",
    "/../../secret.txt",
    "/sub/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E/%2E%2E/secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
    "/..\\secret.txt",
    "//../secret.txt",
    "/./../secret.txt",
    "/sub/./../../secret.txt",
    `/${"../".repeat(30)}secret.txt`,
    "/%00/../secret.txt",
    "/index.html%00",
    "http://127.0.0.1/../secret.txt",
    "*",
  ];
  const ranges = [
    undefined,
    "bytes=0-10",
    "bytes=900-",
    "bytes=-5",
    "bytes=5-1",
    "bytes=99999999999999999999-",
    "bytes=0-1,2-3",
    "bytes=",
  ];
  const goodPaths = ["/", "/kb.bin", "/sub/", "/app.js", "/over.bin"];

  it("serves nothing outside the root through 10,000 mixed requests and keeps answering", async () => {
    const agentless = (i: number) => {
      const pathText = i % 3 === 0 ? goodPaths[i % goodPaths.length]! : attacks[i % attacks.length]!;
      const range = ranges[i % ranges.length];
      return rawRequest(server.port, { path: pathText, headers: range ? { range } : {} });
    };
    const seen = new Set<number>();
    const total = 10_000;
    let next = 0;
    async function lane() {
      while (next < total) {
        const i = next++;
        const res = await agentless(i);
        seen.add(res.status);
        expect(res.text).not.toContain(SECRET);
      }
    }
    const restore = setLogSink(() => {});
    try {
      await Promise.all(Array.from({ length: 32 }, lane));
    } finally {
      restore();
    }
    expect([...seen].every((status) => [200, 206, 400, 404, 416].includes(status))).toBe(true);
    const after = await rawRequest(server.port, { path: "/app.js" });
    expect(after.text).toBe("app.js");
  }, 120_000);
});

describe("memory while streaming", () => {
  it("stays flat while a 50 MiB file goes to a slow reader", async () => {
    const size = 50 * 1024 * 1024;
    await writeFile(path.join(root, "big.bin"), Buffer.alloc(size, 7));
    const used = liveBytes;
    const before = used();
    let peak = 0;
    let received = 0;
    await new Promise<void>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port: server.port, path: "/big.bin", agent: false }, (res) => {
        res.once("data", () => {
          // A reader that stops for a while: a server ignoring back-pressure would buffer the file now.
          res.pause();
          setTimeout(() => {
            peak = Math.max(peak, used() - before);
            res.resume();
          }, 300);
        });
        res.on("data", (chunk: Buffer) => {
          received += chunk.length;
          if (received % (8 * 1024 * 1024) < chunk.length) peak = Math.max(peak, used() - before);
        });
        res.on("end", resolve);
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end();
    });
    expect(received).toBe(size);
    expect(peak).toBeLessThan(16 * 1024 * 1024);
  }, 60_000);
});
