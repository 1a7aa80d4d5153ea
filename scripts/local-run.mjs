// The local run of npm start: the built local back end and device host, each in a plain node process.
import { spawn } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import path from "node:path";
import { root } from "./lib.mjs";

const STOP_GRACE_MS = 5000;

/** The host's settings: RZ_SETTINGS with this run's public key added. */
function hostSettings(text, rsaPublicKey) {
  try {
    return JSON.stringify({ ...JSON.parse(text || "{}"), rsaPublicKey });
  } catch {
    return text; // the host reports what is wrong with it
  }
}

/**
 * A fresh test-only RSA pair: the back end gets the private half (PEM), the app the public one (DER)
 * through the device config's settings.
 */
export function sessionKeyPair() {
  return generateKeyPairSync("rsa", {
    modulusLength: 2048,
    publicKeyEncoding: { type: "spki", format: "der" },
    privateKeyEncoding: { type: "pkcs1", format: "pem" },
  });
}

/**
 * Starts the back end and the device host from `builtDir` (see build-node.mjs) with `env`.
 * `ready` resolves with the app's address once both listen, and rejects when either stops first;
 * `stopped` resolves with a message when either stops unasked; `stop()` ends both and resolves once
 * both have exited.
 */
export function startLocalRun({ builtDir, env = process.env }) {
  const sessionKeys = sessionKeyPair(); // one per run
  let stopping = false;
  let reportStop;
  const stopped = new Promise((resolve) => {
    reportStop = resolve;
  });

  function server(name, script, extraEnv) {
    const child = spawn(process.execPath, [path.join(builtDir, script)], {
      cwd: root,
      // The IPC channel carries the process's "ready" message; output goes straight to ours.
      stdio: ["inherit", "inherit", "inherit", "ipc"],
      env: { ...env, ...extraEnv },
    });
    const exited = new Promise((resolve) => child.once("exit", (code, signal) => resolve(code ?? signal)));
    const ready = new Promise((resolve, reject) => {
      child.on("message", (message) => {
        if (message?.type === "ready") resolve(message);
      });
      void exited.then((code) => reject(new Error(`${name} stopped before it was ready (exit ${code})`)));
    });
    void exited.then((code) => {
      if (!stopping) reportStop(`${name} stopped (exit ${code})`);
    });
    return { child, ready, exited };
  }

  const servers = [
    server("the local back end", "backend/main.js", { RZ_BACKEND_RSA_KEY: sessionKeys.privateKey }),
    server("the device host", "host/main.js", {
      RZ_SETTINGS: hostSettings(env.RZ_SETTINGS, sessionKeys.publicKey.toString("base64")),
    }),
  ];
  const ready = Promise.all(servers.map((s) => s.ready)).then(([, host]) => host.url);

  const signalAll = (signal) => {
    for (const { child } of servers)
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  async function stop() {
    stopping = true;
    signalAll("SIGTERM");
    const timer = setTimeout(() => signalAll("SIGKILL"), STOP_GRACE_MS);
    await Promise.all(servers.map((s) => s.exited));
    clearTimeout(timer);
  }
  return { ready, stopped, stop };
}
