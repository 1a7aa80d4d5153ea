import { createContext, useContext } from "react";
import { logWarn } from "../../../common/logging/logger";

/** The route a page was opened in, as the router describes it. */
export interface PageRouteInfo {
  readonly name: string | undefined;
  /** False for dialog and popup routes, which route awareness leaves alone. */
  readonly isPageRoute: boolean;
}

/** What a route-aware page hears of the routes around its own. All optional. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** A route above this one was pushed. */
  didPushNext?(): void;
  /** The route above this one was popped; this one is on top again. */
  didPopNext?(): void;
}

/** The router's observer for route-aware pages; subscribing the same page again replaces its route. */
export interface AppRouteObserver {
  subscribe(aware: RouteAware, route: PageRouteInfo): void;
  unsubscribe(aware: RouteAware): void;
}

/** What the router gives each page it builds. */
export interface PageRouteScope {
  readonly route: PageRouteInfo | undefined;
  readonly observer: AppRouteObserver | undefined;
  /** Pops the page's route. */
  pop(): void;
}

const outsideRouter: PageRouteScope = {
  route: undefined,
  observer: undefined,
  pop: () => logWarn("Route", "pop outside a router: nothing to pop"),
};

/** The router provides one per page. */
export const PageRouteContext = createContext<PageRouteScope>(outsideRouter);

export function usePageRoute(): PageRouteScope {
  return useContext(PageRouteContext);
}
