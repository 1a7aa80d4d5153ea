import path from "node:path";
import { type LocalRunPorts, localRunPorts } from "../common/node/local_run_ports.ts";
import { parseSettings } from "./device_config.ts";
import { PROJECT_DIR } from "./project_dir.ts";
import { startHost } from "./server.ts";

/**
 * The `never` return type lets the compiler treat `ports` as assigned after the catch below.
 */
function fail(message: string): never {
  console.error(`RIziz device host: ${message}`);
  process.exit(1);
}

let ports: LocalRunPorts;
try {
  ports = localRunPorts(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

function readSettings(text: string | undefined): Record<string, string> {
  if (text === undefined || text === "") return {};
  try {
    return parseSettings(JSON.parse(text));
  } catch (err) {
    return fail(`RZ_SETTINGS must be a JSON object of strings (${err instanceof Error ? err.message : err})`);
  }
}

const host = await startHost({
  port: ports.hostPort,
  appSupportDir: path.resolve(PROJECT_DIR, process.env.RZ_APP_SUPPORT || ".tmp/app-support"),
  deviceConfig: {
    channel: process.env.RZ_CHANNEL || "zavuda",
    // The app's test hosts follow the back end's port; RZ_SETTINGS still has the last word.
    settings: { ...ports.settingsOverrides, ...readSettings(process.env.RZ_SETTINGS) },
  },
  testControl: process.env.RZ_TEST_CONTROL === "1",
});
console.log(`RIziz device host: ${host.url}`);
// A parent that started this process with an IPC channel (npm start) learns that it listens.
process.send?.({ type: "ready", url: host.url });

const stop = () => {
  void host.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
