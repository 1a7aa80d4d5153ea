import { LOCAL_BACKEND_PORT, localBackendOverrides } from "../settings.ts";

/** Port of the device host that serves the app on `npm start`. */
export const LOCAL_HOST_PORT = 8100;

/** The ports of a local run and what follows from them for the two servers. */
export interface LocalRunPorts {
  hostPort: number;
  backendPort: number;
  /** The app's origins on the device host: the back end's CORS list. */
  appOrigins: string[];
  /** The app's settings for a back end off its usual port; none on the usual one. */
  settingsOverrides: Record<string, string>;
}

/** A port from an environment variable; throws, naming the variable, when it is not one. */
function readPort(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

/** `RZ_HOST_PORT` and `RZ_BACKEND_PORT` move both servers together: each learns the other's port. */
export function localRunPorts(env: Readonly<Record<string, string | undefined>>): LocalRunPorts {
  const hostPort = readPort(env, "RZ_HOST_PORT", LOCAL_HOST_PORT);
  const backendPort = readPort(env, "RZ_BACKEND_PORT", LOCAL_BACKEND_PORT);
  return {
    hostPort,
    backendPort,
    appOrigins: [`http://localhost:${hostPort}`, `http://127.0.0.1:${hostPort}`],
    settingsOverrides: backendPort === LOCAL_BACKEND_PORT ? {} : localBackendOverrides(backendPort),
  };
}
