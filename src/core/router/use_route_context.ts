import { createContext, useContext, useEffect, useRef } from "react";
import type { RouteContext } from "./route_context";

/** The route of the page being built; the navigator provides one per route. */
export const RouteContextScope = createContext<RouteContext | undefined>(undefined);

/** The calling page's route context; throws outside a navigator's route. */
export function useRouteContext(): RouteContext {
  const context = useContext(RouteContextScope);
  if (!context) throw new Error("useRouteContext needs a navigator route above it");
  return context;
}

/**
 * While the calling page is mounted, back presses do not pop its route; each one runs `onBack`
 * (the page decides whether and how to leave).
 */
export function useBackInterception(onBack: () => void): void {
  const context = useContext(RouteContextScope);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => context?.route.addBackInterceptor(() => latest.current()), [context]);
}
