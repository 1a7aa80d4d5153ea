import { setHomeRouteOnTop } from "../analytics/home_route_flag";
import { AppEventBus } from "../events/app_event_bus";
import type { AppRoute } from "./app_route";
import type { NavigatorObserver } from "./navigator_observer";
import { RootRouteEvent } from "./root_route_event";

export const HOME_ROUTE = "/";

/**
 * Fires `RootRouteEvent` when a route is pushed over the home route's place and when a pop brings
 * "/" back on top, and keeps `homeRouteOnTop` equal to whether "/" is the top route after every
 * change (also after replacements, removals and a push of "/" itself, which fire nothing).
 */
export class RootRouteObserver implements NavigatorObserver {
  didPush(route: AppRoute): void {
    if (route.path !== HOME_ROUTE) AppEventBus.fire(new RootRouteEvent(false));
    this.sync(route);
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    if (previous?.path === HOME_ROUTE) AppEventBus.fire(new RootRouteEvent(true));
    this.sync(route);
  }

  didRemove(route: AppRoute): void {
    this.sync(route);
  }

  didReplace(newRoute: AppRoute): void {
    this.sync(newRoute);
  }

  private sync(changed: AppRoute): void {
    setHomeRouteOnTop(changed.navigator.top?.path === HOME_ROUTE);
  }
}
