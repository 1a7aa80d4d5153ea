export type { ConnectionType, NetworkStatus } from "./definitions";
export {
  emitNetworkChangeForTest,
  getNetworkStatus,
  networkChanges$,
  setNetworkStatusForTest,
} from "./network";
