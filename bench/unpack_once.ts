// One unpacking as the runner does it (in a worker with the runner worker's limits), in a process of its
// own so that its peak memory can be read: `tsx bench/unpack_once.ts <archive> <target>` prints the
// milliseconds and the resident sizes, idle being the process with its worker started and waiting.
import { Worker } from "node:worker_threads";
import { RUNNER_WORKER_LIMITS } from "../host/runner/runner_worker_limits";

const [archive, target] = process.argv.slice(2);
if (!archive || !target) throw new Error("usage: unpack_once.ts <archive> <target>");
const worker = new Worker(new URL("./unpack_worker.mjs", import.meta.url), {
  workerData: { archive, target },
  resourceLimits: RUNNER_WORKER_LIMITS,
});
const next = () =>
  new Promise<unknown>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
await next();
const idleRss = process.memoryUsage().rss;
const done = next();
worker.postMessage("go");
const ms = (await done) as number;
console.log(JSON.stringify({ ms, idleRss, peakRss: process.resourceUsage().maxRSS * 1024 }));
await worker.terminate();
