// npm start: installs and builds what is missing, starts the local back end and the device host.

import { spawn } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { bin, ensureDeps, root, run } from "./lib.mjs";

ensureDeps();
if ((await run(bin("vite"), ["build", "--logLevel", "warn"])) !== 0) process.exit(1);

const children = [];
function start(script, env = {}) {
  const child = spawn(bin("tsx"), [script], { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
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

// A fresh test-only RSA pair per run: the back end gets the private half, the app the public one
// through the device config's settings.
const sessionKeys = generateKeyPairSync("rsa", {
  modulusLength: 2048,
  publicKeyEncoding: { type: "spki", format: "der" },
  privateKeyEncoding: { type: "pkcs1", format: "pem" },
});
function hostSettings() {
  const text = process.env.RZ_SETTINGS;
  const rsaPublicKey = sessionKeys.publicKey.toString("base64");
  try {
    return JSON.stringify({ ...JSON.parse(text || "{}"), rsaPublicKey });
  } catch {
    return text; // the host reports what is wrong with it
  }
}

start("backend/main.ts", { RZ_BACKEND_RSA_KEY: sessionKeys.privateKey });
start("host/main.ts", { RZ_SETTINGS: hostSettings() });
const port = process.env.RZ_HOST_PORT ?? "8100";
setTimeout(() => console.log(`\nRIziz is running: open http://localhost:${port}/ (Ctrl+C stops it)\n`), 1500);
