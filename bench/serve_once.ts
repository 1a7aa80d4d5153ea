// The game server as the app runs it (inside the runner worker, started by a serve command), in a
// process of its own so that its memory can be read: `tsx bench/serve_once.ts <support dir> <version>
// <port>` prints "ready" once it answers and runs until it is ended.
import { MessageChannel, type MessagePort, Worker } from "node:worker_threads";
import type { RunnerWorkerArgs } from "../host/runner/runner_worker";
import { RUNNER_WORKER_LIMITS } from "../host/runner/runner_worker_limits";

const [supportDir, version, port] = process.argv.slice(2);
if (!supportDir || !version || !port) throw new Error("usage: serve_once.ts <support dir> <version> <port>");
const { port1: receivePort, port2: sendPort } = new MessageChannel();
const workerData: RunnerWorkerArgs = {
  sendPort,
  token: {
    appSupportDir: supportDir,
    gameServerPort: Number(port),
    downloadHosts: [],
    isProductionEnv: true,
    allowTestHosts: false,
    gameCdnHost: "",
  },
};
const worker = new Worker(new URL("../host/runner/runner_worker_boot.mjs", import.meta.url), {
  workerData,
  transferList: [sendPort],
  resourceLimits: RUNNER_WORKER_LIMITS,
});
const runnerPort = await new Promise<MessagePort>((resolve) => receivePort.once("message", resolve));
const answer = new Promise<{ type: string }>((resolve) => receivePort.once("message", resolve));
runnerPort.postMessage({ type: "http_server_start", data: version });
const { type } = await answer;
if (type !== "http_server_running") throw new Error(`game server did not start: ${type}`);
console.log("ready");
process.once("SIGTERM", () => {
  void worker.terminate().then(() => process.exit(0));
});
