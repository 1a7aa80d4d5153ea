import { type LocalRunPorts, localRunPorts } from "../common/node/local_run_ports.ts";
import { startBackend } from "./server.ts";

let ports: LocalRunPorts;
try {
  ports = localRunPorts(process.env);
} catch (error) {
  console.error(`RIziz local back end: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// The app's origins follow the device host's port unless given outright.
const appOrigins = process.env.RZ_APP_ORIGINS
  ? process.env.RZ_APP_ORIGINS.split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== "")
  : ports.appOrigins;

const backend = await startBackend({
  port: ports.backendPort,
  appOrigins,
  // npm start makes the pair so that it can give the device host the public half.
  rsaPrivateKeyPem: process.env.RZ_BACKEND_RSA_KEY,
});
console.log(`RIziz local back end: port ${backend.port}`);
// A parent that started this process with an IPC channel (npm start) learns that it listens.
process.send?.({ type: "ready", port: backend.port });

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
