// Entry file of the runner worker thread, plain JavaScript so that it loads in any parent. Beside the
// built worker (npm start's dist/node) it loads that. Beside the sources the worker is TypeScript: a
// parent run by tsx passes its loader on, while one under Vitest or Playwright's own transform does
// not, and then tsx is registered here first.
import { existsSync } from "node:fs";
import { workerData } from "node:worker_threads";

const BUILT_ENTRY = new URL("./runner_worker.js", import.meta.url);
const ENTRY = "./runner_worker.ts";

async function loadEntry() {
  if (existsSync(BUILT_ENTRY)) return await import(BUILT_ENTRY.href);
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
