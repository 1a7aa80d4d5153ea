import { type Observable, Subject } from "rxjs";
import {
  PortEvent,
  type PortMessage,
  portMessage,
  type RunnerStartData,
} from "../../../common/game_runner/port_message";
import { logError, logWarn } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { Endpoints } from "../../core/environment/endpoints";
import { Completer } from "../../core/events/completer";
import type { RunnerTransport } from "../../platform/game_worker";
import { connectGameWorker } from "../../platform/game_worker";

const TAG = "GameRunner";

/** Races probes of the given URLs: "https://" and the host of the first to finish when it succeeded. */
export type FastestHost = (urls: readonly string[]) => Promise<string | undefined>;

export interface GameRunnerOptions {
  /** Whether the production environment is active; read at each start. */
  isProductionEnv?: () => boolean;
  /** The mirror-line race; without one no mirror is chosen. */
  fastestHost?: FastestHost;
  /** The manifest address of this environment. */
  gameManifestUrl?: () => string;
  /** The game CDN's main host, as its setting gives it ("https://" and the host). */
  gameCdnHost?: () => string;
  /** The hosts serving the mirror manifests: the main host first, then its mirrors; the environment's by default. */
  gameCdnMirrorHosts?: () => readonly string[];
  transport?: RunnerTransport;
}

export function defaultGameManifestUrl(): string {
  const s = settings();
  return `${s.prodGameCdnHost}/game/v${s.gameMajorVersion}/game_version.json`;
}

function hostOf(hostSetting: string): string {
  try {
    return new URL(hostSetting).host;
  } catch {
    return hostSetting.replace(/^https:\/\//, "");
  }
}

/** The version a package directory is named after: its last path segment. */
export function packageVersionOf(directory: string): string {
  const segments = directory.split(/[\\/]/).filter((segment) => segment !== "");
  return segments[segments.length - 1] ?? "";
}

/**
 * The main side of the game runner: reads the recorded package version, picks the manifest, spawns
 * the background worker on the device, and re-publishes the worker's messages on `messages`.
 */
export class GameRunner {
  /** The version recorded in "game_config.json"; "" when there is none. */
  localVersion = "";
  readonly messages: Observable<PortMessage>;

  private handshake = new Completer<void>();
  private readonly messageSubject = new Subject<PortMessage>();
  private runnerReady = false;
  private spawned = false;
  /** The worker ended (or the device took it away) and no start has been made since. */
  private lost = false;
  private manifestUrl = "";
  private disposed = false;
  private readonly outbox: PortMessage[] = [];
  private readonly isProductionEnv: () => boolean;
  private readonly fastestHost: FastestHost;
  private readonly gameManifestUrl: () => string;
  private readonly gameCdnHost: () => string;
  private readonly gameCdnMirrorHosts: () => readonly string[];
  private readonly transport: RunnerTransport;

  constructor(options: GameRunnerOptions = {}) {
    this.isProductionEnv = options.isProductionEnv ?? (() => false);
    this.fastestHost = options.fastestHost ?? (async () => undefined);
    this.gameManifestUrl = options.gameManifestUrl ?? defaultGameManifestUrl;
    this.gameCdnHost = options.gameCdnHost ?? (() => settings().prodGameCdnHost);
    this.gameCdnMirrorHosts = options.gameCdnMirrorHosts ?? (() => Endpoints.gameCdnMirrorHosts);
    this.transport = options.transport ?? connectGameWorker();
    this.messages = this.messageSubject.asObservable();
  }

  /** The three mirror manifests, in race order. */
  mirrorManifestUrls(): string[] {
    return this.gameCdnMirrorHosts().map((host) => `${host}/game/tag/game_version.json`);
  }

  /** Starts (or restarts) a package update; spawns the worker the first time. Never fails. */
  async start(): Promise<void> {
    this.lost = false;
    try {
      const recorded = await this.transport.readLocalVersion().catch((error: unknown) => {
        logWarn(TAG, `recorded game version unreadable: ${error}`);
        return undefined;
      });
      if (recorded?.found) this.localVersion = recorded.version;
      // A runner disposed meanwhile probes no mirrors.
      if (this.disposed) return;

      const host = await this.fastestHost(this.mirrorManifestUrls()).catch(() => undefined);
      // Disposed while waiting for the device: nothing may be spawned any more.
      if (this.disposed) return;
      let url = this.gameManifestUrl();
      if (host && this.isProductionEnv()) url = url.replaceAll(`https://${hostOf(this.gameCdnHost())}`, host);

      if (this.handshake.isCompleted) {
        this.transport.post(this.runnerStart(url));
        return;
      }
      this.manifestUrl = url;
      // A spawn already under way sends this newer start when its worker is ready.
      if (this.spawned) return;
      this.spawned = true;
      this.transport.spawn({
        onReady: () => this.onRunnerPort(),
        onMessage: (message) => this.messageSubject.next(message),
        onExit: () => this.onWorkerGone(),
      });
    } catch (error) {
      logError(TAG, "game runner start failed", error);
    }
  }

  /**
   * Posts once the worker's port has arrived; commands sent before that go out in order after it. A
   * command after the worker was lost starts a fresh one, so that it does not wait for ever.
   */
  send(message: PortMessage): Promise<void> {
    if (this.runnerReady) {
      this.transport.post(message);
      return Promise.resolve();
    }
    this.outbox.push(message);
    if (this.lost && !this.disposed) void this.start();
    return this.handshake.future;
  }

  /** Serves the package directory that "updateUrl" named; only its version crosses to the device. */
  startServer(directory: string): Promise<void> {
    return this.send(portMessage(PortEvent.httpServerStart, packageVersionOf(directory)));
  }

  closeServer(): Promise<void> {
    return this.send(portMessage(PortEvent.httpServerClose));
  }

  dispose(): void {
    this.disposed = true;
    void this.closeServer();
    this.transport.kill();
    this.transport.close();
    this.messageSubject.complete();
  }

  private runnerStart(versionUrl: string): PortMessage {
    const data: RunnerStartData = {
      gameVersion: this.localVersion,
      versionUrl,
      isProductionEnv: this.isProductionEnv(),
      gameCdnHost: this.gameCdnHost(),
    };
    return portMessage(PortEvent.runnerStart, data);
  }

  private onRunnerPort(): void {
    this.runnerReady = true;
    for (const message of this.outbox.splice(0)) this.transport.post(message);
    this.handshake.complete();
    this.transport.post(this.runnerStart(this.manifestUrl));
  }

  private onWorkerGone(): void {
    logWarn(TAG, "game runner worker is gone; the next start or command spawns a new one");
    this.runnerReady = false;
    this.spawned = false;
    this.lost = true;
    if (this.handshake.isCompleted) this.handshake = new Completer<void>();
  }
}
