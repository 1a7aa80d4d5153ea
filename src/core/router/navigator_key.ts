import type { AppNavigator } from "./app_navigator";

/** Finds the application's navigator from anywhere: the one the mounted app shell made. */
export class NavigatorKey {
  private state: AppNavigator | undefined;

  get currentState(): AppNavigator | undefined {
    return this.state;
  }

  attach(navigator: AppNavigator): void {
    this.state = navigator;
  }

  /** Only the navigator that is attached detaches itself: a newer shell may have taken over already. */
  detach(navigator: AppNavigator): void {
    if (this.state === navigator) this.state = undefined;
  }
}
