/*
 * Connects pages on the host socket with worker threads that update and serve the game package. A
 * spawn starts a worker with a token built from the host's own settings; the worker answers with a
 * message port, and from then on posted commands go to that port while the worker's messages
 * return to the page as events. Commands posted before the port arrives wait in the session. The
 * map of sessions is the shared state: a session is removed from it before its worker is
 * terminated, which is how a deliberate end is told apart from a worker that stops by itself.
 */
import { MessageChannel, MessagePort, Worker } from "node:worker_threads";
import {
  MAIN_TO_WORKER_TYPES,
  type PortMessage,
  parsePortMessage,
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
import type { RunnerPlatformToken, RunnerWorkerArgs } from "./runner_worker.ts";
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
}

export interface GameRunnerHost {
  /** Terminates every worker, and with them their game servers. */
  close(): Promise<void>;
}

/**
 * The conditional type makes Omit apply to each member of the event union separately; a plain Omit
 * on the union would keep just the fields common to all events.
 */
type WithoutChannel<T> = T extends unknown ? Omit<T, "channel"> : never;

type OnChannel = (name: string, handler: ChannelHandler) => () => void;

/** One page's worker. */
interface RunnerSession {
  worker: Worker;
  receivePort: MessagePort;
  /**
   * Undefined until the worker's first message delivers it; this also marks whether the page has
   * been told "ready".
   */
  runnerPort: MessagePort | undefined;
  /**
   * Commands accepted before the handshake, in order of arrival; emptied when runnerPort is set.
   */
  pending: PortMessage[];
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
 * Serves the game-runner channel of the host socket: each connected page may spawn one runner
 * worker, which lives until the page kills it or its socket closes.
 */
export function attachGameRunner(onChannel: OnChannel, options: GameRunnerHostOptions): GameRunnerHost {
  const sessions = new Map<HostClient, RunnerSession>();
  // Clients that already have a close listener. A page may kill and spawn many times, and without
  // this each spawn would add another listener.
  const watched = new WeakSet<HostClient>();
  const send = (client: HostClient, event: WithoutChannel<RunnerChannelEvent>) =>
    client.send({ channel: GAME_RUNNER_CHANNEL, ...event } as ChannelMessage);

  function end(client: HostClient): Promise<number> | undefined {
    const session = sessions.get(client);
    if (!session) return undefined;
    // Removed before the termination, so the exit listener finds another state than its own
    // session and sends no "exit" for an end that was asked for.
    sessions.delete(client);
    session.receivePort.close();
    return session.worker.terminate();
  }

  function spawn(client: HostClient): void {
    const existing = sessions.get(client);
    if (existing) {
      // A repeated spawn keeps the running worker and repeats "ready". During the handshake
      // nothing is sent, as the "ready" to come answers both spawns.
      if (existing.runnerPort) send(client, { type: "ready" });
      return;
    }
    const { port1: receivePort, port2: sendPort } = new MessageChannel();
    // A message port cannot be copied to another thread, so sendPort must also be in the transfer
    // list below; the token is cloned.
    const workerData: RunnerWorkerArgs = { sendPort, token: runnerToken(options) };
    const worker = new Worker(WORKER_ENTRY, {
      workerData,
      transferList: [sendPort],
      resourceLimits: RUNNER_WORKER_LIMITS,
    });
    const session: RunnerSession = { worker, receivePort, runnerPort: undefined, pending: [] };
    sessions.set(client, session);
    if (!watched.has(client)) {
      watched.add(client);
      client.onClose(() => void end(client));
    }
    receivePort.on("message", (value: unknown) => {
      if (value instanceof MessagePort) {
        session.runnerPort = value;
        // Held commands go out before "ready", so they reach the worker ahead of anything the page
        // sends in response to it.
        for (const message of session.pending.splice(0)) value.postMessage(message);
        send(client, { type: "ready" });
        return;
      }
      // A value that does not parse as a port message is dropped without telling the page.
      const message = parsePortMessage(value);
      if (message) send(client, { type: "message", message });
    });
    // Logging is enough here: a worker that fails also exits, and the exit listener cleans up and
    // informs the page.
    worker.on("error", (error) => logError("GameRunner", "game runner failed", error, error.stack));
    worker.on("exit", () => {
      // After a kill and a quick new spawn, the old worker's exit can arrive when the map already
      // holds the new session, which must not be removed.
      if (sessions.get(client) !== session) return;
      sessions.delete(client);
      receivePort.close();
      send(client, { type: "exit" });
    });
  }

  function post(client: HostClient, value: unknown): void {
    const message = parsePortMessage(value);
    // Checked before the session, so a wrong command gets this answer even when no worker runs.
    if (!message || !MAIN_TO_WORKER_TYPES.has(message.type)) {
      send(client, { type: "error", error: "not a runner command" });
      return;
    }
    const session = sessions.get(client);
    if (!session) {
      send(client, { type: "error", error: "no runner: spawn it first" });
      return;
    }
    if (session.runnerPort) session.runnerPort.postMessage(message);
    else session.pending.push(message);
  }

  const detach = onChannel(GAME_RUNNER_CHANNEL, async (message, client) => {
    switch (message.type) {
      case "readLocalVersion": {
        const recorded = await readRecordedVersion(options.appSupportDir);
        // The id is echoed so the page can match the answer to its request; "2" and 2 both come
        // back as the number 2.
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
        await end(client);
        return;
      default:
        send(client, { type: "error", error: `unknown request ${String(message.type)}` });
    }
  });

  return {
    async close() {
      // Detached first, so no spawn can add a worker while the existing ones are being terminated.
      detach();
      await Promise.all([...sessions.keys()].map((client) => end(client)));
    },
  };
}
