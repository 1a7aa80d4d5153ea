import type { Observable } from "rxjs";
import { Facility } from "../facility";
import type { AppExitPlugin } from "./definitions";
import { AppExitWeb } from "./web";

export { APP_CLOSED_TEXT, type AppExitPlugin } from "./definitions";

export const appExitFacility = new Facility<AppExitPlugin>(() => new AppExitWeb());

/** True once the app has been left in a browser; the current value is given to each new subscriber. */
export const appClosed$: Observable<boolean> = appExitFacility.stream((exit) => exit.closed$);

export function isAppClosed(): boolean {
  return appExitFacility.current.isClosed();
}

/** Leaves the app: the process ends on a device; a page shows the closed panel. */
export function exitApp(): Promise<void> {
  return appExitFacility.current.exitApp();
}
