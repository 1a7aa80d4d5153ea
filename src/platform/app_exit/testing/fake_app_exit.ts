import { BehaviorSubject, type Observable } from "rxjs";
import type { AppExitPlugin } from "../definitions";
import { appExitFacility } from "../index";

/** An app that closes, as a page does, and counts how often it was left. */
export class FakeAppExit implements AppExitPlugin {
  exits = 0;
  private readonly closed = new BehaviorSubject(false);
  readonly closed$: Observable<boolean> = this.closed.asObservable();

  isClosed(): boolean {
    return this.closed.value;
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
    this.closed.next(true);
  }
}

/** Puts an open fake app in place of the device's until the test ends. */
export function installFakeAppExit(): FakeAppExit {
  const fake = new FakeAppExit();
  appExitFacility.inject(fake);
  return fake;
}
