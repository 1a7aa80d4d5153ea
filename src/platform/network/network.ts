import { Network } from "@capacitor/network";
import { merge, Observable, Subject } from "rxjs";
import type { NetworkStatus } from "./definitions";

let fakeStatus: NetworkStatus | undefined;
const testChanges = new Subject<NetworkStatus>();

/** Current connectivity; in a browser the Network plugin reads navigator.onLine and the connection type. */
export async function getNetworkStatus(): Promise<NetworkStatus> {
  if (fakeStatus) return fakeStatus;
  const { connected, connectionType } = await Network.getStatus();
  return { connected, connectionType };
}

const deviceChanges$ = new Observable<NetworkStatus>((subscriber) => {
  const handle = Network.addListener("networkStatusChange", ({ connected, connectionType }) =>
    subscriber.next({ connected, connectionType }),
  );
  return () => {
    void handle.then((h) => h.remove());
  };
});

/** Each change of connectivity as the device reports it; the listener lives while subscribed. */
export const networkChanges$: Observable<NetworkStatus> = merge(deviceChanges$, testChanges);

/** Makes `getNetworkStatus` answer `status`; undefined goes back to the device. */
export function setNetworkStatusForTest(status: NetworkStatus | undefined): void {
  fakeStatus = status;
}

/** A change as the device would report it: `getNetworkStatus` answers it from now on. */
export function emitNetworkChangeForTest(status: NetworkStatus): void {
  fakeStatus = status;
  testChanges.next(status);
}
