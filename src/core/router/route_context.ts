import type { AppNavigator } from "./app_navigator";
import type { AppRoute } from "./app_route";

/** A page's hold on its route: what a build context of the page gives. */
export class RouteContext {
  constructor(readonly route: AppRoute) {}

  get navigator(): AppNavigator {
    return this.route.navigator;
  }

  /** False once the page's route has left the navigator or its page was taken down. */
  get mounted(): boolean {
    return this.route.mounted;
  }

  /** Pops this page's route with `result`; a route that is gone already stays gone. */
  pop(result?: unknown): void {
    this.route.navigator.popRoute(this.route, result);
  }
}
