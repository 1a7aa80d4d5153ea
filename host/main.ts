import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseSettings } from "./device_config.ts";
import { startHost } from "./server.ts";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

function fail(message: string): never {
  console.error(`RIziz device host: ${message}`);
  process.exit(1);
}

function readPort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`RZ_HOST_PORT is not a port: ${text}`);
  return port;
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
  port: readPort(process.env.RZ_HOST_PORT, 8100),
  appSupportDir: path.resolve(projectRoot, process.env.RZ_APP_SUPPORT || ".tmp/app-support"),
  deviceConfig: {
    channel: process.env.RZ_CHANNEL || "zavuda",
    settings: readSettings(process.env.RZ_SETTINGS),
  },
  testControl: process.env.RZ_TEST_CONTROL === "1",
});
console.log(`RIziz device host: ${host.url}`);

const stop = () => {
  void host.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
