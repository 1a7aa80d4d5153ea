// The one message record between the game runner's two sides. It crosses worker ports and the
// device host's socket as plain JSON, so it is a plain object, not a class.

/** The wire values of `type`. */
export const PortEvent = {
  runnerStart: "runner_start",
  httpServerStart: "http_server_start",
  httpServerClose: "http_server_close",
  downloadProgress: "downloadProgress",
  unzipProgress: "unzipProgress",
  updateUrl: "updateUrl",
  httpServerRunning: "http_server_running",
  runnerError: "runner_error",
  runnerWarning: "runner_warning",
  httpServerError: "http_server_error",
} as const;

export type PortEventType = (typeof PortEvent)[keyof typeof PortEvent];

export interface PortMessage {
  type: PortEventType;
  data?: unknown;
}

/** Data of "runner_start": the recorded version ("" when none), the manifest and the environment. */
export interface RunnerStartData {
  gameVersion: string;
  versionUrl: string;
  /**
   * The page's environment and game CDN host. The worker ignores both: the device host hands it the
   * environment of its own build channel and settings, so a forged start cannot widen what is fetched.
   */
  isProductionEnv: boolean;
  gameCdnHost: string;
}

/** Data of "runner_error" and "runner_warning". */
export interface RunnerErrorData {
  error: string;
  type: string;
  code: number;
  /** Only with code 3011: the archive entry that could not be written. */
  filename?: string;
}

/** Data of "http_server_error". */
export interface HttpServerErrorData {
  error: string;
  stackTrace: string;
  code: number;
}

/** Code of a game server that could not start. */
export const SERVER_START_ERROR_CODE = 3015;

/** Code of a "runner_error" sent when the runner worker ended without being asked to (crash, out of memory). */
export const RUNNER_EXIT_ERROR_CODE = 3017;

const TYPES: ReadonlySet<string> = new Set(Object.values(PortEvent));

/** Commands the main side may send; the worker answers with the other types. */
export const MAIN_TO_WORKER_TYPES: ReadonlySet<PortEventType> = new Set([
  PortEvent.runnerStart,
  PortEvent.httpServerStart,
  PortEvent.httpServerClose,
]);

export function portMessage(type: PortEventType, data?: unknown): PortMessage {
  return data === undefined ? { type } : { type, data };
}

/** The message when `value` is a record with a known `type`; anything else is not one and is ignored. */
export function parsePortMessage(value: unknown): PortMessage | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { type, data } = value as { type?: unknown; data?: unknown };
  if (typeof type !== "string" || !TYPES.has(type)) return undefined;
  return portMessage(type as PortEventType, data);
}
