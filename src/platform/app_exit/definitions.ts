import type { Observable } from "rxjs";

/** The text of the panel that stands for a closed app in a browser. */
export const APP_CLOSED_TEXT = "RIziz 已关闭";

/** Leaving the app. */
export interface AppExitPlugin {
  /** Ends the app; where it cannot end (a page), it is closed instead. */
  exitApp(): Promise<void>;
  /** Whether the app has been closed; the current value is given to each new subscriber. */
  readonly closed$: Observable<boolean>;
  isClosed(): boolean;
}
