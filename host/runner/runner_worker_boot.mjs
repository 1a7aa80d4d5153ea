// Entry file of the runner worker thread, plain JavaScript so that it loads in any parent. The worker
// itself is TypeScript: a parent run by tsx passes its loader on, while one under Vitest or
// Playwright's own transform does not, and then tsx is registered here first.
import { workerData } from "node:worker_threads";

const ENTRY = "./runner_worker.ts";

async function loadEntry() {
  try {
    return await import(ENTRY);
  } catch (error) {
    if (error?.code !== "ERR_UNKNOWN_FILE_EXTENSION") throw error;
    const { register } = await import("tsx/esm/api");
    register();
    // A fresh specifier: the failed load may be remembered under the plain one.
    return await import(`${ENTRY}?tsx`);
  }
}

const { runnerWorkerMain } = await loadEntry();
runnerWorkerMain(workerData);
