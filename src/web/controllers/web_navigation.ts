import { logWarn } from "../../../common/logging/logger";
import { AppGlobals } from "../../core/router/app_globals";
import type { PushOptions } from "../../core/router/app_navigator";

export type RouteOpener = (name: string, options: PushOptions) => Promise<unknown>;

let opener: RouteOpener | undefined;

/**
 * Pushes a named route on the app's navigator; completes with the page's result when it closes.
 * Without a router (a page shown outside the app) nothing is pushed.
 */
export function pushRoute(name: string, options: PushOptions = {}): Promise<unknown> {
  if (opener) return opener(name, options);
  const router = AppGlobals.router;
  if (!router) {
    logWarn("WebController", `no router for ${name}`);
    return Promise.resolve(undefined);
  }
  return router.navigateTo(name, options);
}

/** The inner web page for an address. */
export function innerWebRoute(url: string): string {
  return `/innerweb?url=${encodeURIComponent(url)}`;
}

/** Routes go to `next` instead of the navigator; undefined goes back to the navigator. */
export function setRouteOpenerForTest(next: RouteOpener | undefined): void {
  opener = next;
}
