// npm start: installs and builds what is missing, starts the local back end and the device host.

import { buildNodeSide, NODE_BUILD_DIR } from "./build-node.mjs";
import { bin, ensureDeps, run } from "./lib.mjs";
import { startLocalRun } from "./local-run.mjs";

ensureDeps();
if ((await run(bin("vite"), ["build", "--logLevel", "warn"])) !== 0) process.exit(1);
// Built at every start: it takes well under a second, and the build never lags behind the sources.
await buildNodeSide(NODE_BUILD_DIR);

const local = startLocalRun({ builtDir: NODE_BUILD_DIR });
async function stop(code) {
  await local.stop();
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));

try {
  const url = await local.ready;
  console.log(`\nRIziz is running: open ${url} (Ctrl+C stops it)\n`);
} catch (error) {
  console.error(`${error.message}; shutting down`);
  await stop(1);
}
void local.stopped.then((message) => {
  console.error(`${message}; shutting down`);
  void stop(1);
});
