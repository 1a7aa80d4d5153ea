// The loopback game server against nginx serving the same directory (requests per second, measured
// with wrk), and unpacking the sample package against the platform's unzip.
import { spawn, spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { MessageChannel, type MessagePort, Worker } from "node:worker_threads";
import { buildSamplePackage, SAMPLE_MEDIA_PATH } from "../backend/routes/game_package";
import type { RunnerWorkerArgs } from "../host/runner/runner_worker";
import { extractArchive, openArchive } from "../host/runner/zip_extract";
import { freePort } from "../host/testing/free_port";
import { ensureDebianPackage } from "../scripts/lib.mjs";
import { type BenchCase, reportRate, runBenchmarks } from "./harness";

const WRK_SECONDS = 4;
const WRK_CONNECTIONS = 32;
const VERSION = "1.0.0";

async function waitForPort(port: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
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

/** The game server as the app runs it: inside the runner worker, started by a serve command. */
async function startRunnerServer(supportDir: string, port: number): Promise<() => Promise<void>> {
  const { port1: receivePort, port2: sendPort } = new MessageChannel();
  const workerData: RunnerWorkerArgs = {
    sendPort,
    token: {
      appSupportDir: supportDir,
      gameServerPort: port,
      downloadHosts: [],
      isProductionEnv: true,
      allowTestHosts: false,
      gameCdnHost: "",
    },
  };
  const worker = new Worker(new URL("../host/runner/runner_worker_boot.mjs", import.meta.url), {
    workerData,
    transferList: [sendPort],
  });
  const runnerPort = await new Promise<MessagePort>((resolve) => receivePort.once("message", resolve));
  const running = new Promise<unknown>((resolve) => receivePort.once("message", resolve));
  runnerPort.postMessage({ type: "http_server_start", data: VERSION });
  const answer = (await running) as { type: string; data?: unknown };
  if (answer.type !== "http_server_running")
    throw new Error(`game server did not start: ${JSON.stringify(answer)}`);
  return async () => {
    receivePort.close();
    await worker.terminate();
  };
}

async function startNginx(
  nginx: string,
  root: string,
  work: string,
  port: number,
): Promise<() => Promise<void>> {
  const temp = (name: string) => path.join(work, name);
  const asRoot = process.getuid?.() === 0 ? "user root;" : "";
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
  const child = spawn(nginx, ["-e", temp("error.log"), "-p", work, "-c", temp("nginx.conf")], {
    stdio: "inherit",
  });
  await waitForPort(port);
  return async () => {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGQUIT");
    await exited;
  };
}

function wrk(binary: string, url: string, headers: Record<string, string> = {}): number {
  const args = ["-t2", `-c${WRK_CONNECTIONS}`, `-d${WRK_SECONDS}s`, url];
  for (const [name, value] of Object.entries(headers)) args.push("-H", `${name}: ${value}`);
  const result = spawnSync(binary, args, { encoding: "utf8" });
  if (result.status !== 0) throw new Error(`wrk failed: ${result.stderr}`);
  if (/Non-2xx or 3xx responses/.test(result.stdout))
    throw new Error(`wrk saw failed answers from ${url}:\n${result.stdout}`);
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(result.stdout);
  if (!rate) throw new Error(`no rate in wrk's output:\n${result.stdout}`);
  return Number(rate[1]);
}

export async function runGameServerBench(): Promise<void> {
  const nginx = ensureDebianPackage("nginx", "nginx-light");
  const wrkBinary = ensureDebianPackage("wrk", "wrk");
  const unzip = ensureDebianPackage("unzip", "unzip");

  const work = await mkdtemp(path.join(tmpdir(), "rz-bench-game-"));
  try {
    const archive = path.join(work, "game.zip");
    await writeFile(archive, await buildSamplePackage());
    const root = path.join(work, VERSION);
    await extractArchive(await openArchive(await readFile(archive)), root, () => {});

    const [ourPort, nginxPort] = [await freePort(), await freePort()];
    const stopOurs = await startRunnerServer(work, ourPort);
    const stopNginx = await startNginx(nginx, root, work, nginxPort);
    try {
      const cases = [
        {
          name: "game server: small file (index.html)",
          path: "/index.html",
          headers: {} as Record<string, string>,
        },
        { name: "game server: small script (js/app.js)", path: "/js/app.js", headers: {} },
        {
          name: "game server: 16 KiB range of the media file",
          path: `/${SAMPLE_MEDIA_PATH}`,
          headers: { Range: "bytes=65536-81919" },
        },
      ];
      for (const c of cases) {
        const baselinePerSecond = wrk(wrkBinary, `http://127.0.0.1:${nginxPort}${c.path}`, c.headers);
        const perSecond = wrk(wrkBinary, `http://127.0.0.1:${ourPort}${c.path}`, c.headers);
        reportRate({ name: c.name, perSecond, baselineName: "nginx, 1 worker", baselinePerSecond });
      }
    } finally {
      await stopOurs();
      await stopNginx();
    }

    let run = 0;
    const target = async () => {
      const dir = path.join(work, "unpack", String(run++));
      await mkdir(dir, { recursive: true });
      return dir;
    };
    const unpack: BenchCase = {
      name: "unpack the sample package (read + decode + write)",
      samples: 11,
      run: async () => {
        await extractArchive(await openArchive(await readFile(archive)), await target(), () => {});
      },
      baseline: {
        name: "unzip -q",
        run: async () => {
          const dir = await target();
          const result = spawnSync(unzip, ["-q", "-o", archive, "-d", dir]);
          if (result.status !== 0) throw new Error(`unzip failed: ${result.stderr}`);
        },
      },
    };
    await runBenchmarks([unpack]);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
