import type {
  AppRouteObserver,
  PageRouteInfo,
  PageRouteScope,
  RouteAware,
} from "../../core/router/page_route_scope";

/** A route observer that records subscriptions and plays route changes on demand; a stand-in router. */
export class RecordingRouteObserver implements AppRouteObserver {
  readonly subscribers = new Map<RouteAware, PageRouteInfo>();
  subscribeCount = 0;

  subscribe(aware: RouteAware, route: PageRouteInfo): void {
    this.subscribeCount += 1;
    this.subscribers.set(aware, route);
  }

  unsubscribe(aware: RouteAware): void {
    this.subscribers.delete(aware);
  }

  /** Tells the pages of `route` that the route above it was popped. */
  popNext(route: PageRouteInfo): void {
    for (const [aware, r] of [...this.subscribers]) if (r === route) aware.didPopNext?.();
  }

  /** A page scope on `route` whose pops are counted in `pops`. */
  scope(route: PageRouteInfo | undefined, onPop: () => void = () => {}): PageRouteScope {
    return { route, observer: this, pop: onPop };
  }
}
