import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { Observable } from "rxjs";
import { closedState } from "./web";

/** True once the app has been left in a browser; the current value is given to each new subscriber. */
export const appClosed$: Observable<boolean> = closedState.asObservable();

export function isAppClosed(): boolean {
  return closedState.value;
}

/** Leaves the app: the process ends on a device; a page shows the closed panel. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await App.exitApp();
      return;
    } catch (error) {
      console.warn("exitApp failed, showing the closed panel:", error);
    }
  }
  closedState.next(true);
}

export function resetAppClosedForTest(): void {
  closedState.next(false);
}
