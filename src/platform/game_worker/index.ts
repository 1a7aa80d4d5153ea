// The game-package runner is a worker on the device; the web form reaches it through the device host's socket.
import { Facility } from "../facility";
import type { RunnerTransport } from "./definitions";
import { HostSocketRunnerTransport } from "./host_socket_transport";

export type { RecordedVersion, RunnerTransport, RunnerTransportHandlers } from "./definitions";
export { HostSocketRunnerTransport, hostSocketUrl } from "./host_socket_transport";

/** Opens connections to the device's runner worker, one per game runner. */
export interface GameWorkerDevice {
  connect(): RunnerTransport;
}

export const gameWorkerFacility = new Facility<GameWorkerDevice>(() => ({
  connect: () => new HostSocketRunnerTransport(),
}));

/** A new connection to the device's runner worker. */
export function connectGameWorker(): RunnerTransport {
  return gameWorkerFacility.current.connect();
}
