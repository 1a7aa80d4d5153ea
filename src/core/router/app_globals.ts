import { NavigatorKey } from "./navigator_key";
import type { AppRouter } from "./path_router";
import { RootRouteObserver } from "./root_route_observer";
import { AppRouteAwareObserver } from "./route_aware_observer";
import type { RouteContext } from "./route_context";

let navigatorKey: NavigatorKey | undefined;
let routeObserver: AppRouteAwareObserver | undefined;
let rootRouteObserver: RootRouteObserver | undefined;
let router: AppRouter | undefined;
let rootContext: RouteContext | undefined;

/** Process-wide values of navigation; each created on first use. */
export const AppGlobals = {
  get navigatorKey(): NavigatorKey {
    navigatorKey ??= new NavigatorKey();
    return navigatorKey;
  },

  /** The observer that route-aware pages subscribe to. */
  get routeObserver(): AppRouteAwareObserver {
    routeObserver ??= new AppRouteAwareObserver();
    return routeObserver;
  },

  get rootRouteObserver(): RootRouteObserver {
    rootRouteObserver ??= new RootRouteObserver();
    return rootRouteObserver;
  },

  /** Set once by `createRouter`. */
  get router(): AppRouter | undefined {
    return router;
  },

  setRouter(next: AppRouter): void {
    if (router) throw new Error("the router is already set");
    router = next;
  },

  /** The home page's context, set by its first-frame checks. */
  get rootContext(): RouteContext | undefined {
    return rootContext;
  },

  set rootContext(context: RouteContext | undefined) {
    rootContext = context;
  },

  /** Pops the application's navigator back to its first route. */
  popToFirst(_context?: RouteContext): void {
    AppGlobals.navigatorKey.currentState?.popToFirst();
  },

  resetForTest(): void {
    navigatorKey = undefined;
    routeObserver = undefined;
    rootRouteObserver = undefined;
    router = undefined;
    rootContext = undefined;
  },
};
