import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { BehaviorSubject, type Observable } from "rxjs";
import type { AppExitPlugin } from "./definitions";

/**
 * Leaving the app: the process ends on a device. A page cannot close itself; instead the app root
 * replaces everything by a closed panel once it is closed.
 */
export class AppExitWeb implements AppExitPlugin {
  private readonly closed = new BehaviorSubject(false);
  readonly closed$: Observable<boolean> = this.closed.asObservable();

  isClosed(): boolean {
    return this.closed.value;
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      try {
        await App.exitApp();
        return;
      } catch (error) {
        console.warn("exitApp failed, showing the closed panel:", error);
      }
    }
    this.closed.next(true);
  }
}
