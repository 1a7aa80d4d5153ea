// The device host's socket channel that carries the game runner: the page spawns and kills the
// worker through it and exchanges `PortMessage` values with it, unchanged. The device has one worker;
// the page that spawned it last holds it.
import type { PortMessage } from "./port_message";

export const GAME_RUNNER_CHANNEL = "gameRunner";

/** Page to host. */
export type RunnerChannelRequest =
  /** The version recorded in "game_config.json", answered with "localVersion" of the same id. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "readLocalVersion"; id: number }
  /**
   * Takes the device's worker for this page, starting it when there is none; "ready" follows once its
   * port has arrived. The page that held it before hears "exit".
   */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "spawn" }
  /** A command for the worker; only the page holding it may send one. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "post"; message: PortMessage }
  /** Ends the worker, when this page holds it. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "kill" };

/** Host to page. */
export type RunnerChannelEvent =
  /** `found` false: there is no record file. `version` is "" when the record is unusable. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "localVersion"; id: number; found: boolean; version: string }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "ready" }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "message"; message: PortMessage }
  /**
   * This page has no runner any more: the worker ended by itself (a "runner_error" comes first) or
   * another page took it. A new spawn is needed.
   */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "exit" }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "error"; error: string };
