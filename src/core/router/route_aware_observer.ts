import type { AppRoute } from "./app_route";
import type { NavigatorObserver } from "./navigator_observer";
import type { AppRouteObserver, PageRouteInfo, RouteAware } from "./page_route_scope";

/** Tells route-aware pages when a route is pushed over theirs and when theirs is on top again. */
export class AppRouteAwareObserver implements AppRouteObserver, NavigatorObserver {
  private readonly subscribers = new Map<PageRouteInfo, Set<RouteAware>>();

  /** A page subscribed anew is told `didPush` once; subscribing it again moves it to `route`. */
  subscribe(aware: RouteAware, route: PageRouteInfo): void {
    for (const [other, set] of this.subscribers) if (other !== route) this.drop(other, set, aware);
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) this.drop(route, set, aware);
  }

  didPush(_route: AppRoute, previous: AppRoute | undefined): void {
    if (previous) for (const aware of this.of(previous)) aware.didPushNext?.();
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    for (const aware of this.of(route)) aware.didPop?.();
    if (previous) for (const aware of this.of(previous)) aware.didPopNext?.();
  }

  /** The pages subscribed on `route`; for tests and diagnostics. */
  subscriberCount(route: PageRouteInfo): number {
    return this.subscribers.get(route)?.size ?? 0;
  }

  private of(route: AppRoute): RouteAware[] {
    return [...(this.subscribers.get(route.info) ?? [])];
  }

  private drop(route: PageRouteInfo, set: Set<RouteAware>, aware: RouteAware): void {
    set.delete(aware);
    if (set.size === 0) this.subscribers.delete(route);
  }
}
