// The game-package runner is a worker on the device; the web form reaches it through the device host's socket.
export type { RecordedVersion, RunnerTransport, RunnerTransportHandlers } from "./definitions";
export { HostSocketRunnerTransport, hostSocketUrl } from "./host_socket_transport";
