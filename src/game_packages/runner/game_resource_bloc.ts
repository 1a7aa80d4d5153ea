import type { Observable } from "rxjs";
import { PortEvent, type PortMessage } from "../../../common/game_runner/port_message";
import { debugPrint } from "../../../common/logging/logger";
import { Bloc } from "../../core/bloc/bloc";
import { Endpoints } from "../../core/environment/endpoints";
import { isProductionEnv } from "../../core/environment/process_values";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LineManager } from "../../core/lines/line_manager";
import { SubscriptionBag } from "../../core/utils/subscription_bag";
import {
  GameDownloadProgressEvent,
  GameLoadErrorEvent,
  GameUnzipProgressEvent,
  StopGameServerEvent,
} from "./game_resource_events";
import { defaultGameManifestUrl, GameRunner } from "./game_runner";

export class GameResourceState {
  constructor(
    readonly waitingForServer: boolean,
    readonly gameDirectory: string,
    readonly useRemoteGame: boolean,
  ) {}

  copyWith(
    fields: Partial<Pick<GameResourceState, "waitingForServer" | "gameDirectory" | "useRemoteGame">>,
  ): GameResourceState {
    return new GameResourceState(
      fields.waitingForServer ?? this.waitingForServer,
      fields.gameDirectory ?? this.gameDirectory,
      fields.useRemoteGame ?? this.useRemoteGame,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameResourceState &&
      other.waitingForServer === this.waitingForServer &&
      other.gameDirectory === this.gameDirectory &&
      other.useRemoteGame === this.useRemoteGame
    );
  }
}

export class GameDirectoryReadyEvent {
  constructor(readonly directory: string) {}
}
export class StartGameServerEvent {}
// One class on the bus and in this holder, so either import path stops the server.
export { StopGameServerEvent };
export class UseRemoteGameEvent {}
export class RetryGameUpdateEvent {}
export class GameServerRunningEvent {}

export type GameResourceEvent =
  | GameDirectoryReadyEvent
  | StartGameServerEvent
  | StopGameServerEvent
  | UseRemoteGameEvent
  | RetryGameUpdateEvent
  | GameServerRunningEvent;

/** True after a runner or server error until the next retry; the start-up login check reads it. */
export let gameResourceFailed = false;

export function resetGameResourceFailedForTest(): void {
  gameResourceFailed = false;
}

/** What the holder needs of the runner. */
export interface GameRunnerPort {
  readonly messages: Observable<PortMessage>;
  start(): Promise<void>;
  startServer(directory: string): Promise<void>;
  closeServer(): Promise<void>;
  dispose(): void;
}

function defaultRunner(): GameRunner {
  return new GameRunner({
    isProductionEnv: () => isProductionEnv,
    fastestHost: (urls) => LineManager.instance.fastestHost(urls),
    // The environment picks the manifest; read at each start, as the environment may change.
    gameManifestUrl: () => Endpoints.gameManifestUrl || defaultGameManifestUrl(),
  });
}

type ErrorMap = Readonly<Record<string, unknown>>;

function errorMapOf(data: unknown): ErrorMap {
  return typeof data === "object" && data !== null && !Array.isArray(data)
    ? (data as ErrorMap)
    : { error: data };
}

/**
 * The app's one view of the plaza game package: its directory, whether the loopback server serves,
 * and the runner's progress and failures relayed on the bus.
 */
export class GameResourceBloc extends Bloc<GameResourceEvent, GameResourceState> {
  readonly runner: GameRunnerPort;
  pendingStart = false;
  /** Pages currently using the server: a page replacing another must not lose it to the old one's stop. */
  serverUsers = 0;
  /** The last failure since the last retry or running server, so a page opened after it can still show it. */
  lastError: ErrorMap | undefined;
  private readonly subscriptions = new SubscriptionBag();

  constructor(runner: GameRunnerPort = defaultRunner()) {
    super(new GameResourceState(true, "", false));
    this.runner = runner;
    void this.runner.start();
    this.on(GameDirectoryReadyEvent, (event, emit) => {
      emit(this.state.copyWith({ gameDirectory: event.directory }));
      if (this.pendingStart) this.startServer();
    });
    this.on(StartGameServerEvent, () => {
      this.serverUsers += 1;
      this.startServer();
    });
    this.on(StopGameServerEvent, (_event, emit) => {
      this.serverUsers = Math.max(0, this.serverUsers - 1);
      if (this.serverUsers > 0) return;
      void this.runner.closeServer();
      this.pendingStart = false;
      emit(this.state.copyWith({ waitingForServer: true }));
    });
    this.on(GameServerRunningEvent, (_event, emit) => {
      // A running server outdates the kept failure: later pages must not show it over a working game.
      this.lastError = undefined;
      emit(this.state.copyWith({ waitingForServer: false }));
    });
    this.on(UseRemoteGameEvent, (_event, emit) => {
      emit(this.state.copyWith({ useRemoteGame: true, waitingForServer: false }));
    });
    this.on(RetryGameUpdateEvent, () => {
      gameResourceFailed = false;
      this.lastError = undefined;
      void this.runner.start();
    });
    this.subscriptions.listen(AppEventBus.on(StopGameServerEvent), () => this.add(new StopGameServerEvent()));
    this.subscriptions.listen(this.runner.messages, (message) => this.onRunnerMessage(message));
  }

  private startServer(): void {
    const directory = this.state.gameDirectory;
    if (directory === "") {
      this.pendingStart = true;
      return;
    }
    void this.runner.startServer(directory);
  }

  onRunnerMessage(message: PortMessage): void {
    switch (message.type) {
      case PortEvent.updateUrl:
        if (typeof message.data === "string") this.add(new GameDirectoryReadyEvent(message.data));
        break;
      case PortEvent.downloadProgress:
        if (typeof message.data === "number") AppEventBus.fire(new GameDownloadProgressEvent(message.data));
        break;
      case PortEvent.unzipProgress:
        if (typeof message.data === "number") AppEventBus.fire(new GameUnzipProgressEvent(message.data));
        break;
      case PortEvent.httpServerRunning:
        this.add(new GameServerRunningEvent());
        break;
      case PortEvent.runnerError:
      case PortEvent.httpServerError: {
        gameResourceFailed = true;
        const error = errorMapOf(message.data);
        this.lastError = error;
        AppEventBus.fire(new GameLoadErrorEvent(error));
        break;
      }
      case PortEvent.runnerWarning:
        debugPrint(`game runner warning: ${JSON.stringify(message.data)}`);
        break;
      default:
        break;
    }
  }

  override close(): void {
    this.runner.dispose();
    this.subscriptions.cancelAll();
    super.close();
  }
}

/** The failure flag as a reader function, for collaborators that take one. */
export function isGameResourceFailed(): boolean {
  return gameResourceFailed;
}
