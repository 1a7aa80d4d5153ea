/** The app (or the web content shown) paused or resumed. */
export class AppLifecycleEvent {
  constructor(readonly paused: boolean) {}

  toString(): string {
    return `AppLifecycleEvent(paused: ${this.paused})`;
  }
}

/** The app came back to the foreground; fired right after `AppLifecycleEvent`. */
export class AppForegroundEvent {
  toString(): string {
    return "AppForegroundEvent()";
  }
}

/** The app went to the background; fired right after `AppLifecycleEvent`. */
export class AppBackgroundEvent {
  toString(): string {
    return "AppBackgroundEvent()";
  }
}
