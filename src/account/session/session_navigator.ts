import type { ViewContext } from "./session_events";

/**
 * What the session needs of the router. The app root registers the router's implementation; until
 * then the session changes no route.
 */
export interface SessionNavigator {
  /**
   * Pushes "/login" without transition from `context`, or from the root when that is gone or
   * missing; resolves when that route has been popped.
   */
  openLoginPage(context: ViewContext): Promise<void>;
  /** Pops the root navigator back to its first route, when the root view is mounted. */
  popToFirst(): void;
  /** Pops the root navigator's top route. */
  popTop(): void;
}

let current: SessionNavigator | undefined;

export function setSessionNavigator(navigator: SessionNavigator | undefined): void {
  current = navigator;
}

export function sessionNavigator(): SessionNavigator | undefined {
  return current;
}
