import type { ReactNode } from "react";
import { debugPrint, logWarn } from "../../../common/logging/logger";
import type { PushOptions } from "./app_navigator";
import { DoubleBackToExit } from "./double_back_to_exit";
import type { NavigatorKey } from "./navigator_key";
import type { ResolvedRoute } from "./resolved_route";
import type { RouteHandler, RoutePage, RouteWrapping } from "./route_page";
import { parseRouteName, type RouteParams } from "./route_query";
import type { RouteSettings } from "./route_settings";

const TAG = "Router";
export const ROUTE_NOT_FOUND_TEXT = "ROUTE WAS NOT FOUND !!!";
export const DEFAULT_TRANSITION_MS = 250;

interface DefinedRoute<S> {
  readonly handler: RouteHandler<S>;
  readonly wrapping: RouteWrapping;
  readonly transitionMs: number;
}

/** A route name matched to its page. */
export interface RouteMatch {
  readonly path: string;
  readonly params: RouteParams;
  readonly page: RoutePage;
  readonly wrapping: RouteWrapping;
  readonly transitionMs: number;
}

/** What pages of this router are built with. */
export interface RouterServices<S> {
  /** The navigator that `navigateTo` pushes on. */
  readonly navigatorKey: NavigatorKey;
  /** The view of a matched page. */
  readonly renderPage: (match: RouteMatch) => ReactNode;
  readonly leaveApp: () => void;
  readonly showNotice: (text: string) => void;
  /** The app state a match without one is made with. */
  readonly initialAppState: () => S;
}

/**
 * The router as code outside the composition root holds it: features push named routes, the shell
 * asks for the route of a name with its current app state.
 */
export interface AppRouter {
  navigateTo<T = unknown>(path: string, options?: PushOptions): Promise<T | undefined>;
  generate(settings: RouteSettings, appState: unknown): ResolvedRoute | undefined;
}

/** Named routes: paths with their handlers, matched exactly; a query is parsed into parameters. */
export class PathRouter<S = unknown> implements AppRouter {
  private readonly routes = new Map<string, DefinedRoute<S>>();

  constructor(private readonly services: RouterServices<S>) {}

  define(
    path: string,
    handler: RouteHandler<S>,
    options: { wrapping?: RouteWrapping; transitionMs?: number } = {},
  ): void {
    this.routes.set(path, {
      handler,
      wrapping: options.wrapping ?? {},
      transitionMs: options.transitionMs ?? DEFAULT_TRANSITION_MS,
    });
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /**
   * The page of a route name. A name that matches no path, a query that cannot be decoded and
   * parameters that build no page all print the not-found line and give undefined.
   */
  match(settings: RouteSettings, appState: S = this.services.initialAppState()): RouteMatch | undefined {
    let parsed: ReturnType<typeof parseRouteName>;
    try {
      parsed = parseRouteName(settings.name);
    } catch (error) {
      logWarn(TAG, `cannot read ${settings.name}: ${String(error)}`);
      return this.notFound();
    }
    const route = this.routes.get(parsed.path);
    if (!route) return this.notFound();
    let page: RoutePage | undefined;
    try {
      page = route.handler({ arguments: settings.arguments, appState }, parsed.params);
    } catch (error) {
      logWarn(TAG, `cannot build ${parsed.path}: ${String(error)}`);
      page = undefined;
    }
    if (!page) {
      logWarn(TAG, `no page for ${settings.name}`);
      return this.notFound();
    }
    return { ...parsed, page, wrapping: route.wrapping, transitionMs: route.transitionMs };
  }

  /** The navigator's route for `settings`; the app state is the one of the shell that pushes. */
  generate(settings: RouteSettings, appState: S): ResolvedRoute | undefined {
    const match = this.match(settings, appState);
    if (!match) return undefined;
    const { wrapping } = match;
    const doubleBack = wrapping.doubleBackToExit
      ? new DoubleBackToExit(this.services.leaveApp, this.services.showNotice)
      : undefined;
    const resolved: ResolvedRoute = {
      view: () => this.services.renderPage(match),
      canPop: !(wrapping.noPop || wrapping.doubleBackToExit),
      transitionMs: match.transitionMs,
    };
    return doubleBack
      ? { ...resolved, onPopRefused: () => doubleBack.backRefused(), dispose: () => doubleBack.dispose() }
      : resolved;
  }

  /**
   * Pushes `path` (with its query) on the application's navigator; completes with the page's result
   * when it closes, with undefined when no navigator is there or no page could be built.
   */
  navigateTo<T = unknown>(path: string, options: PushOptions = {}): Promise<T | undefined> {
    const navigator = this.services.navigatorKey.currentState;
    if (!navigator) {
      logWarn(TAG, `no navigator for ${path}`);
      return Promise.resolve(undefined);
    }
    return navigator.push<T>(path, options);
  }

  private notFound(): undefined {
    debugPrint(ROUTE_NOT_FOUND_TEXT);
    return undefined;
  }
}
