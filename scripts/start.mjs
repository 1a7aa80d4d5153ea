// npm start: installs and builds what is missing, starts the local back end and the device host.

import { spawn } from "node:child_process";
import { bin, ensureDeps, root, run } from "./lib.mjs";

ensureDeps();
if ((await run(bin("vite"), ["build", "--logLevel", "warn"])) !== 0) process.exit(1);

const children = [];
function start(script) {
  const child = spawn(bin("tsx"), [script], { cwd: root, stdio: "inherit", env: process.env });
  child.on("exit", (code) => {
    console.error(`${script} stopped (exit ${code}); shutting down`);
    stop(1);
  });
  children.push(child);
}
function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

start("backend/main.ts");
start("host/main.ts");
const port = process.env.RZ_HOST_PORT ?? "8100";
setTimeout(() => console.log(`\nRIziz is running: open http://localhost:${port}/ (Ctrl+C stops it)\n`), 1500);
