// The Node processes of npm start against a plain Node process (`node -e`, idle): time from spawn to
// "ready" and idle memory of the device host and the local back end, built to JavaScript (as npm start
// runs them) and through the tsx launcher (as it ran them before), and what a runner worker adds to
// its host. Memory is the resident size of the whole process tree: the tsx launcher and the esbuild
// service it starts count.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort } from "../host/testing/free_port";
import { spawnRunnerOverSocket } from "../host/testing/spawn_runner";
import { buildNodeSide } from "../scripts/build-node.mjs";
import { root } from "../scripts/lib.mjs";
import { sessionKeyPair } from "../scripts/local-run.mjs";
import { median, mib, printTable, sleep, statusField, stopProcess } from "./harness";

const ROUNDS = 5;
/** Time given a process after "ready" (and a worker after its own) before its memory is read. */
const SETTLE_MS = 1000;
const TSX = path.join(root, "node_modules/.bin/tsx");

interface Subject {
  name: string;
  command: string;
  args: string[];
  /** Whether a runner worker is spawned over its socket once it is ready. */
  host?: boolean;
}

interface Sample {
  readyMs: number;
  rss: number;
  workerReadyMs?: number;
  workerRss?: number;
}

/** The resident size of a process and of every process below it. */
function treeRss(pid: number): number {
  let total = statusField(pid, "VmRSS");
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    const children = readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim();
    for (const child of children ? children.split(/\s+/) : []) total += treeRss(Number(child));
  }
  return total;
}

async function sampleOnce(subject: Subject, env: NodeJS.ProcessEnv): Promise<Sample> {
  const start = performance.now();
  const child = spawn(subject.command, subject.args, {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit", "ipc"],
    env,
  });
  try {
    const message = await new Promise<{ url?: string }>((resolve, reject) => {
      child.once("message", (m) => resolve(m as { url?: string }));
      child.once("exit", (code) => reject(new Error(`${subject.name} exited with ${code}`)));
    });
    const readyMs = performance.now() - start;
    await sleep(SETTLE_MS);
    const rss = treeRss(child.pid!);
    if (!subject.host || !message.url) return { readyMs, rss };
    const runner = await spawnRunnerOverSocket(message.url);
    await sleep(SETTLE_MS);
    const workerRss = treeRss(child.pid!) - rss;
    runner.socket.close();
    return { readyMs, rss, workerReadyMs: runner.ms, workerRss };
  } finally {
    await stopProcess(child);
  }
}

async function sample(subject: Subject, env: NodeJS.ProcessEnv): Promise<Sample> {
  await sampleOnce(subject, env); // warms the disk cache, not counted
  const samples: Sample[] = [];
  for (let i = 0; i < ROUNDS; i++) samples.push(await sampleOnce(subject, env));
  const pick = (key: keyof Sample) => median(samples.map((s) => s[key] ?? 0));
  return {
    readyMs: pick("readyMs"),
    rss: pick("rss"),
    workerReadyMs: pick("workerReadyMs"),
    workerRss: pick("workerRss"),
  };
}

export async function runHostStartBench(): Promise<void> {
  await mkdir(path.join(root, ".tmp"), { recursive: true });
  // Inside the checkout, as npm start's dist/node is.
  const builtDir = await mkdtemp(path.join(root, ".tmp", "bench-node-"));
  const appSupportDir = await mkdtemp(path.join(tmpdir(), "rz-bench-host-"));
  try {
    await buildNodeSide(builtDir);
    // npm start hands the back end its key pair; left without one, it would make its own at start.
    const { privateKey } = sessionKeyPair();
    const env = {
      ...process.env,
      RZ_BACKEND_RSA_KEY: privateKey,
      RZ_HOST_PORT: String(await freePort()),
      RZ_BACKEND_PORT: String(await freePort()),
      RZ_APP_SUPPORT: appSupportDir,
    };
    const plain: Subject = {
      name: "plain node",
      command: process.execPath,
      args: ["-e", "process.send('ready'); setInterval(() => {}, 1 << 30);"],
    };
    const subjects: Subject[] = [
      {
        name: "host, built",
        command: process.execPath,
        args: [path.join(builtDir, "host/main.js")],
        host: true,
      },
      { name: "host, tsx", command: TSX, args: ["host/main.ts"], host: true },
      { name: "back end, built", command: process.execPath, args: [path.join(builtDir, "backend/main.js")] },
      { name: "back end, tsx", command: TSX, args: ["backend/main.ts"] },
    ];
    const anchor = await sample(plain, env);
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    const rows = [];
    for (const subject of subjects) {
      const s = await sample(subject, env);
      rows.push({
        figure: `${subject.name}: start to ready`,
        project: `${s.readyMs.toFixed(0)} ms`,
        anchor: `plain node: ${anchor.readyMs.toFixed(0)} ms`,
        ratio: ratio(s.readyMs, anchor.readyMs),
      });
      rows.push({
        figure: `${subject.name}: idle memory`,
        project: mib(s.rss),
        anchor: `plain node: ${mib(anchor.rss)}`,
        ratio: ratio(s.rss, anchor.rss),
      });
      if (subject.host) {
        rows.push({
          figure: `${subject.name}: runner worker, spawn to ready`,
          project: `${s.workerReadyMs!.toFixed(0)} ms`,
          anchor: `plain node start: ${anchor.readyMs.toFixed(0)} ms`,
          ratio: ratio(s.workerReadyMs!, anchor.readyMs),
        });
        rows.push({
          figure: `${subject.name}: runner worker, idle memory added`,
          project: mib(s.workerRss!),
          anchor: `plain node: ${mib(anchor.rss)}`,
          ratio: ratio(s.workerRss!, anchor.rss),
        });
      }
    }
    console.log(
      `\nNode processes: medians of ${ROUNDS} starts; memory is resident size ${SETTLE_MS} ms after ready, with all child processes`,
    );
    printTable({ figure: "figure", project: "project", anchor: "anchor", ratio: "ratio" }, rows);
    console.log("ratios: ours / a plain Node process, lower is better\n");
  } finally {
    await rm(builtDir, { recursive: true, force: true });
    await rm(appSupportDir, { recursive: true, force: true });
  }
}
