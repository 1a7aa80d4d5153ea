import { MessageChannel, MessagePort, Worker } from "node:worker_threads";
import {
  MAIN_TO_WORKER_TYPES,
  PortEvent,
  type PortMessage,
  parsePortMessage,
  portMessage,
  RUNNER_EXIT_ERROR_CODE,
  type RunnerErrorData,
} from "../../common/game_runner/port_message.ts";
import {
  GAME_RUNNER_CHANNEL,
  type RunnerChannelEvent,
} from "../../common/game_runner/runner_channel_protocol.ts";
import { logError } from "../../common/logging/logger.ts";
import {
  channelEnvironment,
  defaultSettings,
  LOCAL_GAME_SERVER_PORT,
  type Settings,
} from "../../common/settings.ts";
import type { ChannelHandler, ChannelMessage, HostClient } from "../channels/channel_hub.ts";
import { httpsHostsOf } from "./download_policy.ts";
import { readRecordedVersion } from "./recorded_version.ts";
import type { RunnerFault, RunnerPlatformToken, RunnerWorkerArgs } from "./runner_worker.ts";
import { RUNNER_WORKER_LIMITS } from "./runner_worker_limits.ts";

/**
 * Resolved against this module rather than the working directory, so the host can be started from
 * anywhere.
 */
const WORKER_ENTRY = new URL("./runner_worker_boot.mjs", import.meta.url);

export interface GameRunnerHostOptions {
  appSupportDir: string;
  /** This run's settings overrides (the device config's), read at each spawn. */
  settingsOverrides: () => Readonly<Record<string, string>>;
  /** This run's build channel (the device config's), read at each spawn: it decides the environment. */
  channel: () => string;
  /** Port of the loopback game server; 59393 unless given. */
  gameServerPort?: number;
  /** Tests only: a crash for the workers to stage, read at each spawn. */
  fault?: () => RunnerFault | undefined;
}

export interface GameRunnerHost {
  /** How many runner workers have been started: one for the device, and one more after each loss. */
  spawnedWorkers(): number;
  /** Terminates the worker, and with it its game server. */
  close(): Promise<void>;
}

/**
 * The conditional type makes Omit apply to each member of the event union separately; a plain Omit
 * on the union would keep just the fields common to all events.
 */
type WithoutChannel<T> = T extends unknown ? Omit<T, "channel"> : never;

type OnChannel = (name: string, handler: ChannelHandler) => () => void;

/** The device's runner worker. */
interface RunnerWorker {
  worker: Worker;
  /** The token it was started with: a spawn under a device config that makes another one replaces it. */
  tokenKey: string;
  receivePort: MessagePort;
  runnerPort: MessagePort | undefined;
  pending: PortMessage[];
  /** Ended by the host (kill, replacement, close), or already gone: its exit is no failure to report. */
  ended: boolean;
  /** What the thread failed with, when it reported an error before its exit. */
  failure: string | undefined;
}

/** The environment and the hosts packages may come from, as this run's channel and settings name them. */
function runnerToken(options: GameRunnerHostOptions): RunnerPlatformToken {
  // Overrides are spread last and win over the defaults. A running worker keeps the token it was
  // given, so changed settings take effect at the next spawn.
  const settings = { ...defaultSettings(), ...options.settingsOverrides() } as Settings;
  const environment = channelEnvironment(options.channel());
  return {
    appSupportDir: options.appSupportDir,
    gameServerPort: options.gameServerPort ?? LOCAL_GAME_SERVER_PORT,
    downloadHosts: downloadHosts(settings),
    isProductionEnv: environment === "production",
    allowTestHosts: environment === "test",
    gameCdnHost: settings.prodGameCdnHost,
  };
}

function downloadHosts(settings: Settings): string[] {
  return httpsHostsOf([
    settings.prodGameCdnHost,
    settings.prodGameCdnMirror1Host,
    settings.prodGameCdnMirror2Host,
    settings.objectStorageHost,
  ]);
}

/**
 * Serves the game-runner channel of the host socket. The device has one runner worker, as an app has
 * one runner: the page that spawns it last holds it and gets its messages, and the page that held it
 * before hears "exit" (a reloaded page takes over from the old one). The worker outlives the pages:
 * an update goes on when the page's socket closes, and the next page to spawn gets its messages. A
 * worker that ends by itself is reported to its page as a "runner_error", and the next spawn starts a
 * fresh one.
 */
export function attachGameRunner(onChannel: OnChannel, options: GameRunnerHostOptions): GameRunnerHost {
  let runner: RunnerWorker | undefined;
  let holder: HostClient | undefined;
  let spawned = 0;
  const watched = new WeakSet<HostClient>();
  const send = (client: HostClient, event: WithoutChannel<RunnerChannelEvent>) =>
    client.send({ channel: GAME_RUNNER_CHANNEL, ...event } as ChannelMessage);

  /** Lets go of a worker: it is no longer the device's, and nothing more is heard from it. */
  function retire(target: RunnerWorker): void {
    target.ended = true;
    if (runner === target) runner = undefined;
    target.receivePort.close();
  }

  function end(target: RunnerWorker | undefined): Promise<number> | undefined {
    if (!target) return undefined;
    retire(target);
    return target.worker.terminate();
  }

  function deliver(target: RunnerWorker, message: PortMessage): void {
    if (target.runnerPort) target.runnerPort.postMessage(message);
    else target.pending.push(message);
  }

  function hold(client: HostClient): void {
    if (holder && holder !== client) send(holder, { type: "exit" });
    holder = client;
    if (watched.has(client)) return;
    watched.add(client);
    client.onClose(() => {
      if (holder !== client) return;
      holder = undefined;
      // The game server served the page that is gone; an update under way goes on for the next one.
      if (runner) deliver(runner, portMessage(PortEvent.httpServerClose));
    });
  }

  /** Reports a worker that ended by itself to the page holding it, which then has no runner. */
  function lost(target: RunnerWorker, exitCode: number): void {
    retire(target);
    const reason = target.failure ?? `exit code ${exitCode}`;
    logError("GameRunner", `game runner worker ended: ${reason}`);
    const client = holder;
    holder = undefined;
    if (!client) return;
    const error: RunnerErrorData = {
      error: `游戏后台任务已退出: ${reason}`,
      type: "runner_exit",
      code: RUNNER_EXIT_ERROR_CODE,
    };
    send(client, { type: "message", message: portMessage(PortEvent.runnerError, error) });
    send(client, { type: "exit" });
  }

  function startWorker(token: RunnerPlatformToken, tokenKey: string): RunnerWorker {
    const { port1: receivePort, port2: sendPort } = new MessageChannel();
    const workerData: RunnerWorkerArgs = { sendPort, token, fault: options.fault?.() };
    const worker = new Worker(WORKER_ENTRY, {
      workerData,
      transferList: [sendPort],
      resourceLimits: RUNNER_WORKER_LIMITS,
    });
    spawned += 1;
    const started: RunnerWorker = {
      worker,
      tokenKey,
      receivePort,
      runnerPort: undefined,
      pending: [],
      ended: false,
      failure: undefined,
    };
    receivePort.on("message", (value: unknown) => {
      if (value instanceof MessagePort) {
        started.runnerPort = value;
        for (const message of started.pending.splice(0)) value.postMessage(message);
        if (holder) send(holder, { type: "ready" });
        return;
      }
      const message = parsePortMessage(value);
      if (message && holder) send(holder, { type: "message", message });
    });
    worker.on("error", (error) => {
      started.failure = String(error);
      logError("GameRunner", "game runner failed", error, error.stack);
    });
    worker.on("exit", (exitCode) => {
      if (!started.ended) lost(started, exitCode);
    });
    return started;
  }

  function spawn(client: HostClient): void {
    const token = runnerToken(options);
    const tokenKey = JSON.stringify(token);
    // The device config changed since the worker started: what it may fetch and serve is another's now.
    if (runner && runner.tokenKey !== tokenKey) void end(runner);
    hold(client);
    if (!runner) runner = startWorker(token, tokenKey);
    else if (runner.runnerPort) send(client, { type: "ready" });
  }

  function post(client: HostClient, value: unknown): void {
    const message = parsePortMessage(value);
    if (!message || !MAIN_TO_WORKER_TYPES.has(message.type)) {
      send(client, { type: "error", error: "not a runner command" });
      return;
    }
    if (client !== holder || !runner) {
      send(client, { type: "error", error: "no runner: spawn it first" });
      return;
    }
    deliver(runner, message);
  }

  async function kill(client: HostClient): Promise<void> {
    if (client !== holder) return;
    holder = undefined;
    await end(runner);
  }

  const detach = onChannel(GAME_RUNNER_CHANNEL, async (message, client) => {
    switch (message.type) {
      case "readLocalVersion": {
        const recorded = await readRecordedVersion(options.appSupportDir);
        send(client, { type: "localVersion", id: Number(message.id), ...recorded });
        return;
      }
      case "spawn":
        spawn(client);
        return;
      case "post":
        post(client, message.message);
        return;
      case "kill":
        await kill(client);
        return;
      default:
        send(client, { type: "error", error: `unknown request ${String(message.type)}` });
    }
  });

  return {
    spawnedWorkers: () => spawned,
    async close() {
      detach();
      holder = undefined;
      await end(runner);
    },
  };
}
