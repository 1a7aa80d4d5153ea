// Unpacking game packages against `unzip -q`, and the loopback game server against a single-worker
// nginx with sendfile (requests per second with wrk), on fixtures as large as real packages; and the
// device host's memory with ten pages on the runner channel against one. Each side runs in a process
// of its own, so that its peak memory can be read. One table at the end.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync, realpathSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import yazl from "yazl";
import { GAME_SERVER_IDLE_TIMEOUT_MS } from "../common/settings";
import { freePort } from "../host/testing/free_port";
import { ensureDebianPackage } from "../scripts/lib.mjs";
import { MiB, median, mib, printTable, sleep, statusField, stopProcess } from "./harness";

const ROUNDS = 5;
const WRK_ROUNDS = 5;
const WRK_SECONDS = 2;
const VERSION = "1.0.0";
const TSX = path.resolve("node_modules/.bin/tsx");
const STALLED_READERS = 200;

/**
 * One line of the final table. The cells are finished text, units included, because the printer
 * sizes its columns by string length.
 */
interface Row {
  figure: string;
  project: string;
  anchor: string;
  ratio: string;
  memory: string;
}

/**
 * Filled by both benches as they go and printed once at the end, so progress output does not break
 * up the table.
 */
const rows: Row[] = [];

/** A tool of the comparison, or undefined (with the reason printed) when it cannot be had. */
function tool(binary: string, pkg: string): string | undefined {
  // A tool that cannot be had must not end the run: callers test for undefined and put "skipped"
  // in their rows.
  try {
    return ensureDebianPackage(binary, pkg);
  } catch (error) {
    console.log(`${binary} is not available, its anchors are skipped: ${String(error)}`);
    return undefined;
  }
}

// ---- fixtures -------------------------------------------------------------------------------------

/** Bytes that do not compress, like encoded audio and images. */
function noise(size: number, seed: number): Buffer {
  const data = Buffer.alloc(size);
  // A xorshift generator stays at 0 once it is there, so the lowest bit is set. The same seed
  // gives the same bytes in every run, but an even seed and the next odd one, such as 4 and 5,
  // give the same stream.
  let x = seed | 1;
  for (let i = 0; i < size; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The last write is pulled back to fit when the size is no multiple of 4: size 10 writes at 0,
    // 4 and 6. Sizes under 4 would give a negative offset and throw.
    data.writeInt32LE(x, Math.min(i, size - 4));
  }
  return data;
}

const WORDS = "function return const value game scene sprite audio level score player state update".split(
  " ",
);

/** Text that compresses as scripts, styles and data files do. */
function text(size: number, seed: number): Buffer {
  const parts: string[] = [];
  let length = 0;
  let x = seed | 1;
  while (length < size) {
    // The product can pass 2^53 and lose low bits, which does no harm here: the sequence only has
    // to repeat for the same seed, and `>>> 0` keeps it a non-negative index.
    x = (x * 1103515245 + 12345) >>> 0;
    const word = `${WORDS[x % WORDS.length]}${x % 97} `;
    parts.push(word);
    length += word.length;
  }
  // The last word may overshoot the size, so the joined text is cut. The words are plain ASCII, so
  // characters and bytes count the same.
  return Buffer.from(parts.join("").slice(0, size));
}

/**
 * Gives the number of entries, which goes into the row's label. The whole archive is held in
 * memory before it is written, so this must stay in the bench process and out of the measured
 * ones.
 */
async function zipFile(file: string, entries: Iterable<[string, Buffer]>): Promise<number> {
  const zip = new yazl.ZipFile();
  let count = 0;
  for (const [name, data] of entries) {
    zip.addBuffer(data, name);
    count++;
  }
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  await writeFile(file, Buffer.concat(chunks));
  return count;
}

/** A package like the real one: scripts, styles and data, and incompressible media. */
function* realisticPackage(): Iterable<[string, Buffer]> {
  yield ["index.html", text(4000, 1)];
  for (let i = 0; i < 1930; i++) {
    const folder = ["js", "css", "data", "scenes/a", "scenes/b", "i18n"][i % 6];
    // Sizes spread over 2,000 to 21,999 bytes without randomness: for i = 3, 23757 % 20000 is
    // 3757, so the file has 5,757 bytes.
    yield [`${folder}/f${i}.${i % 3 === 0 ? "json" : "js"}`, text(2000 + ((i * 7919) % 20000), i)];
  }
  for (let i = 0; i < 100; i++) {
    yield [`media/${i % 2 ? "audio" : "images"}/m${i}.${i % 2 ? "mp3" : "png"}`, noise(360 * 1024, i + 7)];
  }
}

function* manySmallFiles(): Iterable<[string, Buffer]> {
  yield ["index.html", text(1000, 1)];
  for (let i = 0; i < 9999; i++) yield [`d${i % 50}/s${i}.txt`, text(600 + (i % 1500), i)];
}

function* oneLargeFile(): Iterable<[string, Buffer]> {
  yield ["index.html", text(1000, 1)];
  // Half compresses and half does not, so a single entry puts both kinds of data through the
  // unpacker.
  yield ["big/video.mp4", Buffer.concat([text(100 * MiB, 3), noise(100 * MiB, 5)])];
}

// ---- process helpers ------------------------------------------------------------------------------

/** Runs a command; gives its wall time and its peak resident size (from the kernel's accounting). */
function timed(command: string, args: string[]): { ms: number; peakRss: number } {
  // A new Python process for each call keeps the children's peak to this one command, as that
  // figure is a maximum over all children waited for. Linux reports it in KiB, hence the factor
  // 1024. The command shares Python's stdout, so it must print nothing itself or the three numbers
  // would be misread.
  const script =
    "import resource,subprocess,sys,time\n" +
    "t=time.perf_counter();r=subprocess.run(sys.argv[1:]);t=time.perf_counter()-t\n" +
    "print(r.returncode, t*1000, resource.getrusage(resource.RUSAGE_CHILDREN).ru_maxrss*1024)";
  const result = spawnSync("python3", ["-c", script, command, ...args], { encoding: "utf8" });
  const [code, ms, rss] = result.stdout.trim().split(/\s+/).map(Number);
  if (result.status !== 0 || code !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  return { ms: ms!, peakRss: rss! };
}

async function waitForPort(port: number): Promise<void> {
  // 400 tries with 25 ms between them give a server about ten seconds to start listening before
  // this throws.
  for (let i = 0; i < 400; i++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ host: "127.0.0.1", port });
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`nothing answers on port ${port}`);
}

// ---- unpacking ------------------------------------------------------------------------------------

async function benchUnpacking(work: string, unzip: string | undefined): Promise<void> {
  const fixtures: [string, () => Iterable<[string, Buffer]>][] = [
    ["realistic package", realisticPackage],
    ["10,000 small files", manySmallFiles],
    ["one 200 MB file", oneLargeFile],
  ];
  for (const [label, entries] of fixtures) {
    const archive = path.join(work, "fixture.zip");
    const count = await zipFile(archive, entries());
    const size = readFileSync(archive).length;
    const figure = `unpack ${label} (${count} files, ${mib(size)} zip)`;
    let round = 0;
    // Each call names a new folder, so neither unpacker ever meets files of an earlier round.
    const target = () => path.join(work, "unpack", String(round++));
    const ours: number[] = [];
    const theirs: number[] = [];
    let oursPeak = 0;
    let oursIdle = 0;
    let theirsPeak = 0;
    for (let i = 0; i <= ROUNDS; i++) {
      // Round 0 warms the page cache and is not counted.
      const dir = target();
      const child = spawnSync(TSX, [path.resolve("bench/unpack_once.ts"), archive, dir], {
        encoding: "utf8",
      });
      if (child.status !== 0) throw new Error(`unpacking failed: ${child.stderr}`);
      // The child's figures are the last line of its output, as JSON; anything printed before it
      // is ignored.
      const { ms, idleRss, peakRss } = JSON.parse(child.stdout.trim().split("\n").at(-1)!) as Record<
        string,
        number
      >;
      if (i > 0) ours.push(ms!);
      // The peak is the highest of all rounds, the warm-up included, while the idle figure is the
      // one from the latest round.
      oursPeak = Math.max(oursPeak, peakRss!);
      oursIdle = idleRss!;
      await rm(dir, { recursive: true, force: true });
      if (unzip) {
        const other = target();
        await mkdir(other, { recursive: true });
        // `-o` overwrites without asking, so unzip cannot stop at a prompt, and `-q` keeps its
        // listing out of the output that `timed` parses.
        const run = timed(unzip, ["-q", "-o", archive, "-d", other]);
        if (i > 0) theirs.push(run.ms);
        theirsPeak = Math.max(theirsPeak, run.peakRss);
        await rm(other, { recursive: true, force: true });
      }
    }
    const oursMs = median(ours);
    const above = `${mib(oursPeak)} (${mib(oursPeak - oursIdle)} above idle)`;
    if (unzip) {
      const theirsMs = median(theirs);
      rows.push({
        figure,
        project: `${oursMs.toFixed(0)} ms`,
        anchor: `unzip -q: ${theirsMs.toFixed(0)} ms`,
        ratio: `${(oursMs / theirsMs).toFixed(2)}x time`,
        memory: `${above} / unzip ${mib(theirsPeak)}`,
      });
    } else {
      rows.push({ figure, project: `${oursMs.toFixed(0)} ms`, anchor: "skipped", ratio: "-", memory: above });
    }
    // Every fixture uses the same archive path, and removing it here also frees the disk space
    // before the next one is built.
    await rm(archive, { force: true });
  }
}

// ---- serving --------------------------------------------------------------------------------------

async function startNginx(nginx: string, root: string, work: string, port: number): Promise<ChildProcess> {
  const temp = (name: string) => path.join(work, name);
  // A master running as root would hand its worker to an unprivileged user, who could not enter
  // the work folder, since mkdtemp makes it for its owner only.
  const asRoot = process.getuid?.() === 0 ? "user root;" : "";
  // `daemon off` keeps the spawned process as the master, so its pid leads to the worker and
  // signals reach it. The temp paths stay in the work folder, and the high keepalive limit stops
  // nginx from closing connections in the middle of a measurement.
  const config = `
${asRoot}
worker_processes 1;
daemon off;
pid ${temp("nginx.pid")};
error_log ${temp("error.log")} warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${temp("body")};
  proxy_temp_path ${temp("proxy")};
  fastcgi_temp_path ${temp("fastcgi")};
  uwsgi_temp_path ${temp("uwsgi")};
  scgi_temp_path ${temp("scgi")};
  include /etc/nginx/mime.types;
  sendfile on;
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    location / { add_header Access-Control-Allow-Origin *; }
  }
}
`;
  await writeFile(temp("nginx.conf"), config);
  // `-e` is needed besides the `error_log` setting because nginx opens a log before it has read
  // the configuration.
  const child = spawn(nginx, ["-e", temp("error.log"), "-p", work, "-c", temp("nginx.conf")], {
    stdio: "inherit",
  });
  await waitForPort(port);
  return child;
}

/** The nginx worker's pid: the one child of the master. */
function nginxWorker(master: number): number {
  // The kernel lists the child pids separated by spaces; with `worker_processes 1` the first is
  // the worker.
  const children = readFileSync(`/proc/${master}/task/${master}/children`, "utf8").trim().split(/\s+/);
  return Number(children[0]);
}

/** One wrk run: requests per second. */
function wrkOnce(binary: string, url: string, connections: number, headers: Record<string, string>): number {
  const args = ["-t2", `-c${connections}`, `-d${WRK_SECONDS}s`, url];
  for (const [name, value] of Object.entries(headers)) args.push("-H", `${name}: ${value}`);
  const result = spawnSync(binary, args, { encoding: "utf8" });
  if (result.status !== 0) throw new Error(`wrk failed: ${result.stderr}`);
  // wrk exits with 0 even when the server answers with errors, and quick error answers would pass
  // for a high rate, so its report is searched for them.
  if (/Non-2xx or 3xx responses/.test(result.stdout))
    throw new Error(`wrk saw failed answers from ${url}:\n${result.stdout}`);
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(result.stdout);
  if (!rate) throw new Error(`no rate in wrk's output:\n${result.stdout}`);
  return Number(rate[1]);
}

/**
 * Medians of each server's rates. A first run of each is not counted (it warms the JIT and the page
 * cache), and the rounds alternate between the servers, so that a load that comes and goes on a shared
 * machine falls on both alike.
 */
function wrkSideBySide(
  binary: string,
  urls: string[],
  connections: number,
  headers: Record<string, string>,
): number[] {
  // One list per URL, in the order of `urls`; the medians come back in that order, which the
  // caller relies on when it takes them apart.
  const rates = urls.map(() => [] as number[]);
  for (let round = 0; round <= WRK_ROUNDS; round++) {
    urls.forEach((url, i) => {
      const rate = wrkOnce(binary, url, connections, headers);
      if (round > 0) rates[i]!.push(rate);
    });
  }
  return rates.map(median);
}

/** Descriptors the process holds open on `file`. */
function handlesOn(pid: number, file: string): number {
  let count = 0;
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`) === file) count++;
    } catch {
      // closed meanwhile
    }
  }
  return count;
}

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("gave up waiting");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens readers that ask for `requestPath` and never read; resolves once the server holds them all. */
async function stalledReaders(pid: number, port: number, file: string, requestPath: string) {
  const readers = Array.from({ length: STALLED_READERS }, () => {
    const socket = createConnection({ host: "127.0.0.1", port });
    socket.on("error", () => {});
    socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    socket.pause();
    return socket;
  });
  await until(() => handlesOn(pid, file) === STALLED_READERS, 30_000);
  // Let the socket buffers fill before reading what the answers hold.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return readers;
}

/**
 * Readers that ask for a large file and never read: the server's resident size while it holds them,
 * once the idle limit has closed them, and while it holds a second such wave (a process rarely gives
 * memory back, so freed memory shows as the second wave costing little), and how long the closing took.
 */
async function benchStalledReaders(server: ChildProcess, port: number, file: string, requestPath: string) {
  const pid = server.pid!;
  const idle = statusField(pid, "VmRSS");
  const asked = Date.now();
  let readers = await stalledReaders(pid, port, file, requestPath);
  const held = statusField(pid, "VmRSS");
  await until(() => handlesOn(pid, file) === 0, GAME_SERVER_IDLE_TIMEOUT_MS * 3);
  const closedAfter = (Date.now() - asked) / 1000;
  const after = statusField(pid, "VmRSS");
  for (const socket of readers) socket.destroy();
  readers = await stalledReaders(pid, port, file, requestPath);
  const heldAgain = statusField(pid, "VmRSS");
  for (const socket of readers) socket.destroy();
  rows.push({
    figure: `${STALLED_READERS} readers that stop reading a 50 MB file`,
    project: `closed after ${closedAfter.toFixed(0)} s (limit ${GAME_SERVER_IDLE_TIMEOUT_MS / 1000} s)`,
    anchor: "-",
    ratio: "-",
    memory: `resident: idle ${mib(idle)}, held ${mib(held)}, after ${mib(after)}, a second wave ${mib(heldAgain)}`,
  });
}

async function benchServing(work: string, nginx: string | undefined, wrkBinary: string | undefined) {
  const root = path.join(work, VERSION);
  await mkdir(path.join(root, "js"), { recursive: true });
  await mkdir(path.join(root, "media"), { recursive: true });
  await writeFile(path.join(root, "index.html"), text(4000, 1));
  await writeFile(path.join(root, "js", "part.js"), text(20 * 1024, 2));
  await writeFile(path.join(root, "media", "clip.mp3"), noise(3 * MiB, 3));
  await writeFile(path.join(root, "media", "movie.mp4"), noise(50 * MiB, 4));
  const cases = [
    {
      figure: "16 KiB ranges of a 3 MB file",
      path: "/media/clip.mp3",
      c: 32,
      range: "bytes=1048576-1064959",
    },
    { figure: "20 KiB files", path: "/js/part.js", c: 32 },
    { figure: "a 50 MB file, whole", path: "/media/movie.mp4", c: 4 },
  ];
  const ourPort = await freePort();
  // Node itself with tsx's loader, not the tsx launcher: the launcher is a process of its own, and the
  // memory read below must be the server's.
  const ours = spawn(
    process.execPath,
    ["--import", "tsx", path.resolve("bench/serve_once.ts"), work, VERSION, String(ourPort)],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise<void>((resolve, reject) => {
    ours.stdout!.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("ready")) resolve();
    });
    ours.once("exit", (code) => reject(new Error(`game server exited with ${code}`)));
  });
  const nginxPort = await freePort();
  const theirs = nginx && wrkBinary ? await startNginx(nginx, root, work, nginxPort) : undefined;
  const ourIdle = statusField(ours.pid!, "VmRSS");
  try {
    if (!wrkBinary) {
      rows.push({ figure: "game server", project: "skipped (no wrk)", anchor: "-", ratio: "-", memory: "-" });
    }
    for (const c of wrkBinary ? cases : []) {
      const headers: Record<string, string> = c.range ? { Range: c.range } : {};
      const urls = [`http://127.0.0.1:${ourPort}${c.path}`];
      if (theirs) urls.push(`http://127.0.0.1:${nginxPort}${c.path}`);
      const [perSecond, baseline] = wrkSideBySide(wrkBinary!, urls, c.c, headers);
      const ourPeak = statusField(ours.pid!, "VmHWM");
      const memory = `${mib(ourPeak)} (${mib(ourPeak - ourIdle)} above idle)`;
      if (!theirs || baseline === undefined) {
        rows.push({
          figure: c.figure,
          project: `${perSecond!.toFixed(0)} req/s`,
          anchor: "skipped",
          ratio: "-",
          memory,
        });
        continue;
      }
      const theirPeak = statusField(nginxWorker(theirs.pid!), "VmHWM");
      rows.push({
        figure: c.figure,
        project: `${perSecond!.toFixed(0)} req/s`,
        anchor: `nginx, 1 worker: ${baseline.toFixed(0)} req/s`,
        ratio: `${(perSecond! / baseline).toFixed(2)}x rate`,
        memory: `${memory} / nginx ${mib(theirPeak)}`,
      });
    }
    // Last: it raises the peak that the rows above read.
    const movie = realpathSync(path.join(root, "media", "movie.mp4"));
    await benchStalledReaders(ours, ourPort, movie, "/media/movie.mp4");
  } finally {
    await stopProcess(ours);
    if (theirs) await stopProcess(theirs, "SIGQUIT");
  }
}

// ---- runner connections ---------------------------------------------------------------------------

/** A page on the host socket that has taken the device's runner: resolves once it is ready. */
async function runnerPage(port: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { origin: `http://localhost:${port}` });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const ready = new Promise<void>((resolve) => {
    ws.on("message", (data) => {
      if ((JSON.parse(String(data)) as { type?: string }).type === "ready") resolve();
    });
  });
  ws.send(JSON.stringify({ channel: "gameRunner", type: "spawn" }));
  await ready;
  return ws;
}

/** Resident size once the process has been quiet for a moment (collections and thread starts done). */
async function settledRss(pid: number): Promise<number> {
  await sleep(1000);
  return statusField(pid, "VmRSS");
}

async function benchRunnerConnections(work: string): Promise<void> {
  const support = path.join(work, "host-support");
  await mkdir(support, { recursive: true });
  const host = spawn(
    process.execPath,
    ["--import", "tsx", path.resolve("bench/host_once.ts"), support, String(await freePort())],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    host.stdout!.on("data", (chunk: Buffer) => {
      const ready = /ready (\d+)/.exec(chunk.toString());
      if (ready) resolve(Number(ready[1]));
    });
    host.once("exit", (code) => reject(new Error(`device host exited with ${code}`)));
  });
  try {
    const pages = [await runnerPage(port)];
    const one = await settledRss(host.pid!);
    for (let i = 1; i < 10; i++) pages.push(await runnerPage(port));
    const ten = await settledRss(host.pid!);
    for (const page of pages) page.close();
    const after = await settledRss(host.pid!);
    rows.push({
      figure: "device host, 10 pages on the runner channel",
      project: `${mib(ten)} resident`,
      anchor: `1 page: ${mib(one)}`,
      ratio: `${(ten / one).toFixed(2)}x memory`,
      memory: `${mib(statusField(host.pid!, "VmHWM"))}; ${mib(after)} once they closed`,
    });
  } finally {
    await stopProcess(host);
  }
}

function printRows(): void {
  const header: Row = {
    figure: "figure",
    project: "project",
    anchor: "anchor",
    ratio: "ratio",
    memory: "peak memory",
  };
  printTable(header, rows);
  console.log("time ratios: ours / anchor, lower is better; rate ratios: ours / anchor, higher is better");
}

export async function runGameServerBench(
  only = { unpack: true, serve: true, connections: true },
): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), "rz-bench-game-"));
  try {
    if (only.unpack) await benchUnpacking(work, tool("unzip", "unzip"));
    if (only.serve) await benchServing(work, tool("nginx", "nginx-light"), tool("wrk", "wrk"));
    if (only.connections) await benchRunnerConnections(work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  printRows();
}
