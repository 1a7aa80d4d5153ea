import { memo, useEffect, useMemo, useSyncExternalStore } from "react";
import type { AppNavigator } from "./app_navigator";
import type { AppRoute } from "./app_route";
import { type AppRouteObserver, PageRouteContext, type PageRouteScope } from "./page_route_scope";
import { RouteContextScope } from "./use_route_context";
import "./navigator.css";

/** The routes that can be seen: the top one and those that non-opaque routes above let through. */
export function visibleRoutes(routes: readonly AppRoute[]): Set<AppRoute> {
  const visible = new Set<AppRoute>();
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i]!;
    visible.add(route);
    if (route.opaque) break;
  }
  return visible;
}

const RouteHost = memo(function RouteHost({
  route,
  visible,
  entering,
  observer,
}: {
  route: AppRoute;
  visible: boolean;
  entering: boolean;
  observer: AppRouteObserver | undefined;
}) {
  const scope = useMemo<PageRouteScope>(
    () => ({ route: route.info, observer, pop: () => route.context.pop() }),
    [route, observer],
  );
  useEffect(() => () => route.hostGone(), [route]);
  const ms = route.resolved.transitionMs;
  return (
    <div
      data-testid="route-host"
      data-route-name={route.name}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        // Hidden, never unmounted or moved: a covered web page keeps its state and does not reload.
        visibility: visible ? "visible" : "hidden",
        animation: entering && ms > 0 ? `rz-route-enter ${ms}ms ease-out` : undefined,
      }}
    >
      <PageRouteContext.Provider value={scope}>
        <RouteContextScope.Provider value={route.context}>
          {route.resolved.view(route.context)}
        </RouteContextScope.Provider>
      </PageRouteContext.Provider>
    </div>
  );
});

/**
 * Shows a navigator's routes, one host per route in stack order, and takes the back presses for it
 * while mounted. `routeObserver` is what route-aware pages subscribe to.
 */
export function AppNavigatorView({
  navigator,
  routeObserver,
}: {
  navigator: AppNavigator;
  routeObserver?: AppRouteObserver;
}) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  useEffect(() => navigator.listenForBack(), [navigator]);
  const visible = visibleRoutes(routes);
  return (
    <div data-testid="app-navigator" style={{ position: "relative", width: "100%", height: "100%" }}>
      {routes.map((route, index) => (
        <RouteHost
          key={route.id}
          route={route}
          visible={visible.has(route)}
          entering={index > 0 && route.transition !== "none"}
          observer={routeObserver}
        />
      ))}
    </div>
  );
}
