// The device host's socket channel that carries the game runner: the page spawns and kills the
// worker through it and exchanges `PortMessage` values with it, unchanged.
import type { PortMessage } from "./port_message";

export const GAME_RUNNER_CHANNEL = "gameRunner";

/** Page to host. */
export type RunnerChannelRequest =
  /** The version recorded in "game_config.json", answered with "localVersion" of the same id. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "readLocalVersion"; id: number }
  /** Starts this page's worker; "ready" follows once the worker's port has arrived. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "spawn" }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "post"; message: PortMessage }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "kill" };

/** Host to page. */
export type RunnerChannelEvent =
  /** `found` false: there is no record file. `version` is "" when the record is unusable. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "localVersion"; id: number; found: boolean; version: string }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "ready" }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "message"; message: PortMessage }
  /** The worker is gone (crashed or killed); a new spawn is needed. */
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "exit" }
  | { channel: typeof GAME_RUNNER_CHANNEL; type: "error"; error: string };
