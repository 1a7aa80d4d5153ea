import { mkdir } from "node:fs/promises";
import path from "node:path";
import { MessageChannel, type MessagePort } from "node:worker_threads";
import {
  PortEvent,
  type PortEventType,
  parsePortMessage,
  portMessage,
  type RunnerStartData,
  SERVER_START_ERROR_CODE,
} from "../../common/game_runner/port_message.ts";
import { debugPrint } from "../../common/logging/logger.ts";
import type { DownloadPolicy } from "./download_policy.ts";
import { type PortSink, type UpdaterContext, updateGamePackage } from "./game_package_updater.ts";
import { LocalGameServer } from "./local_game_server.ts";
import { isPackageVersion } from "./package_version.ts";

/**
 * What the device host hands the worker: where the app's files live, the game port, and what its own
 * build channel and settings say about the environment and the hosts packages may come from. A page's
 * message cannot change any of it.
 */
export interface RunnerPlatformToken {
  appSupportDir: string;
  gameServerPort: number;
  /** `host[:port]` of the https hosts that packages may come from. */
  downloadHosts: string[];
  isProductionEnv: boolean;
  /** The local back end's `*.rz-test.localhost` hosts are allowed too (test channels only). */
  allowTestHosts: boolean;
  /** The game CDN's main host, replaced in production by the mirror that served the manifest. */
  gameCdnHost: string;
}

/** A crash for tests to stage: the worker ends at once, as a crash would, on receiving this command. */
export interface RunnerFault {
  exitOn: PortEventType;
}

export interface RunnerWorkerArgs {
  /** The main side's port: the worker's messages go there, its own port first. */
  sendPort: MessagePort;
  token: RunnerPlatformToken;
  /** Tests only; the device host's own runs never set it. */
  fault?: RunnerFault;
}

/** The message loop's state and what it works with. */
export interface RunnerContext {
  mainPort: PortSink;
  token: RunnerPlatformToken;
  server: LocalGameServer | undefined;
  busy: boolean;
  /** Server starts and stops run one after another, so a stop sent during a start is not lost. */
  serverCommands: Promise<void>;
  update: typeof updateGamePackage;
}

export function createRunnerContext(
  mainPort: PortSink,
  token: RunnerPlatformToken,
  update: typeof updateGamePackage = updateGamePackage,
): RunnerContext {
  return { mainPort, token, server: undefined, busy: false, serverCommands: Promise.resolve(), update };
}

async function supportDir(token: RunnerPlatformToken): Promise<string> {
  await mkdir(token.appSupportDir, { recursive: true });
  return token.appSupportDir;
}

/** The version and manifest of a start; the environment it may carry is the host's to decide, not the page's. */
function readStartData(data: unknown): Pick<RunnerStartData, "gameVersion" | "versionUrl"> {
  const map = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  return {
    gameVersion: typeof map.gameVersion === "string" ? map.gameVersion : "",
    versionUrl: typeof map.versionUrl === "string" ? map.versionUrl : "",
  };
}

function updaterContext(ctx: RunnerContext): UpdaterContext {
  const policy: DownloadPolicy = {
    httpsHosts: ctx.token.downloadHosts,
    allowTestHosts: ctx.token.allowTestHosts,
  };
  return {
    supportDir: () => supportDir(ctx.token),
    isProductionEnv: ctx.token.isProductionEnv,
    gameCdnHost: ctx.token.gameCdnHost,
    policy,
  };
}

function queueServerCommand(ctx: RunnerContext, command: () => Promise<void>): Promise<void> {
  const next = ctx.serverCommands.then(command, command);
  ctx.serverCommands = next.catch(() => undefined);
  return next;
}

/** Stops the server when there is one. */
export async function runnerStopServer(server: LocalGameServer | undefined): Promise<void> {
  if (server) await server.close();
}

/**
 * Starts a server on the package directory of `version` after closing the current one. A start
 * request names a version, never a path, so nothing outside the app-support directory is served.
 * Gives the new server, or undefined after reporting "http_server_error".
 */
export async function runnerStartServer(
  version: unknown,
  mainPort: PortSink,
  current: LocalGameServer | undefined,
  token: RunnerPlatformToken,
): Promise<LocalGameServer | undefined> {
  await runnerStopServer(current);
  try {
    if (!isPackageVersion(version)) throw new Error(`not a package version: ${String(version)}`);
    const server = new LocalGameServer(path.join(token.appSupportDir, version), {
      port: token.gameServerPort,
    });
    await server.start();
    return server;
  } catch (error) {
    mainPort.postMessage(
      portMessage(PortEvent.httpServerError, {
        error: String(error),
        stackTrace: error instanceof Error ? (error.stack ?? "") : "",
        code: SERVER_START_ERROR_CODE,
      }),
    );
    return undefined;
  }
}

/**
 * Handles one message from the main side. Package updates run one at a time; server commands are
 * handled while an update runs, in their order of arrival. Resolves when the message is handled.
 */
export function runnerOnMessage(value: unknown, ctx: RunnerContext): Promise<void> {
  const message = parsePortMessage(value);
  switch (message?.type) {
    case PortEvent.runnerStart: {
      if (ctx.busy) {
        debugPrint("PortEvent.RUNNER_START 正在运行中");
        return Promise.resolve();
      }
      ctx.busy = true;
      const start = readStartData(message.data);
      return ctx
        .update(start.gameVersion, ctx.mainPort, start.versionUrl, updaterContext(ctx))
        .then(
          () => undefined,
          (error: unknown) => debugPrint(`game package update failed: ${error}`),
        )
        .finally(() => {
          ctx.busy = false;
        });
    }
    case PortEvent.httpServerStart:
      return queueServerCommand(ctx, async () => {
        ctx.server = await runnerStartServer(message.data, ctx.mainPort, ctx.server, ctx.token);
        if (ctx.server) ctx.mainPort.postMessage(portMessage(PortEvent.httpServerRunning));
      });
    case PortEvent.httpServerClose:
      return queueServerCommand(ctx, async () => {
        const server = ctx.server;
        ctx.server = undefined;
        await runnerStopServer(server);
      });
    default:
      return Promise.resolve();
  }
}

/** Entry of the worker: hands its own port to the main side (the handshake) and listens on it. */
export function runnerWorkerMain(args: RunnerWorkerArgs): void {
  const { sendPort, token, fault } = args;
  const { port1: receivePort, port2: runnerPort } = new MessageChannel();
  const ctx = createRunnerContext(sendPort, token);
  receivePort.on("message", (value: unknown) => {
    if (fault && parsePortMessage(value)?.type === fault.exitOn) process.exit(70);
    void runnerOnMessage(value, ctx);
  });
  sendPort.postMessage(runnerPort, [runnerPort]);
}
