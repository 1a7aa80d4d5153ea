import type { PortMessage } from "../../../common/game_runner/port_message";

/** The version recorded on the device; `found` false when nothing is recorded at all. */
export interface RecordedVersion {
  found: boolean;
  version: string;
}

export interface RunnerTransportHandlers {
  /** The worker's port has arrived: the handshake. */
  onReady(): void;
  onMessage(message: PortMessage): void;
  /** The worker is gone (it crashed, or the device's connection dropped). */
  onExit(): void;
}

/** How the main side reaches the device's runner worker. */
export interface RunnerTransport {
  readLocalVersion(): Promise<RecordedVersion>;
  spawn(handlers: RunnerTransportHandlers): void;
  post(message: PortMessage): void;
  kill(): void;
  /** Lets go of the connection; nothing more is received. */
  close(): void;
}
