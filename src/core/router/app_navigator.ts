import type { ReactNode } from "react";
import { logError, logWarn } from "../../../common/logging/logger";
import { BackDispatcher } from "../../platform/back_button";
import { AppRoute, type RouteTransition } from "./app_route";
import type { NavigatorObserver } from "./navigator_observer";
import type { ResolvedRoute, RouteGenerator } from "./resolved_route";
import type { RouteContext } from "./route_context";

const TAG = "Navigator";
const DEFAULT_PAGE_TRANSITION_MS = 250;

export interface PushOptions {
  /** The arguments object of the route's settings. */
  arguments?: unknown;
  /** The new route takes the place of the top one. */
  replace?: boolean;
  /** Every other route leaves the stack. */
  clearStack?: boolean;
  transition?: RouteTransition;
  /** Default true; false keeps the page below visible. */
  opaque?: boolean;
}

export interface AppNavigatorOptions {
  generateRoute: RouteGenerator;
  observers?: readonly NavigatorObserver[];
  /** Pushed when the navigator is made; none leaves the stack empty. */
  initialRoute?: string;
  /** A back press that the only route does not refuse: the app is left, as the system would. */
  onLeaveApp?: () => void;
}

/**
 * A stack of routes. Every route stays mounted while it is on the stack, covered or not; only the
 * top route (and what non-opaque routes let through) is shown. Browser history is left alone.
 */
export class AppNavigator {
  private stack: readonly AppRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: readonly NavigatorObserver[];
  private disposed = false;

  constructor(private readonly options: AppNavigatorOptions) {
    this.observers = options.observers ?? [];
    if (options.initialRoute !== undefined) void this.push(options.initialRoute, { transition: "none" });
  }

  /** The routes from the first to the top; a new array after every change. */
  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack.at(-1);
  }

  /** Whether a pop would leave a route on the stack. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pushes the route named `name`; completes with its result when it is popped, with undefined when
   * it is removed or cannot be built.
   */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    let resolved: ReturnType<RouteGenerator>;
    try {
      resolved = this.options.generateRoute({ name, arguments: options.arguments });
    } catch (error) {
      logError(TAG, `route ${name} failed to build`, error);
      resolved = undefined;
    }
    if (!resolved) return Promise.resolve(undefined);
    return this.place<T>(name, resolved, options);
  }

  /**
   * Pushes a page that no route name stands for (`name` only labels it for observers and logs);
   * completes like `push`.
   */
  pushPage<T = unknown>(
    name: string,
    view: (context: RouteContext) => ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    return this.place<T>(name, { view, canPop: true, transitionMs: DEFAULT_PAGE_TRANSITION_MS }, options);
  }

  private place<T>(name: string, resolved: ResolvedRoute, options: PushOptions): Promise<T | undefined> {
    const route = new AppRoute(
      this,
      { name, arguments: options.arguments },
      resolved,
      options.opaque ?? true,
      options.transition ?? "default",
    );
    const previous = this.top;
    if (options.clearStack) {
      const removed = [...this.stack].reverse();
      this.stack = [route];
      this.notify((o) => o.didPush?.(route, previous));
      for (const old of removed) {
        old.finish(undefined);
        this.notify((o) => o.didRemove?.(old, undefined));
      }
    } else if (options.replace && previous) {
      this.stack = [...this.stack.slice(0, -1), route];
      previous.finish(undefined);
      this.notify((o) => o.didReplace?.(route, previous));
    } else {
      this.stack = [...this.stack, route];
      this.notify((o) => o.didPush?.(route, previous));
    }
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with `result`; false when the stack is empty. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    this.stack = this.stack.slice(0, -1);
    route.finish(result);
    this.notify((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  /** Pops `route` when it is on top, else takes it out; false when it is not on the stack. */
  popRoute(route: AppRoute, result?: unknown): boolean {
    if (route === this.top) return this.pop(result);
    return this.removeRoute(route, result);
  }

  /** Pops until `predicate` holds for the top route (or the stack is empty). */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    for (let top = this.top; top && !predicate(top); top = this.top) this.pop();
  }

  /** Pops back to the first route. */
  popToFirst(): void {
    const first = this.stack[0];
    this.popUntil((route) => route === first);
  }

  /**
   * Takes `route` out without a transition and without popping the routes above it; false (and a
   * log line) when it is not on the stack.
   */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) {
      logWarn(TAG, `cannot remove ${route.name}: it is not on the stack`);
      return false;
    }
    this.stack = this.stack.filter((r) => r !== route);
    route.finish(result);
    const below = this.stack[index - 1];
    this.notify((o) => o.didRemove?.(route, below));
    this.changed();
    return true;
  }

  /** A back press: the top route refuses it, is popped, or, being the only one, leaves the app. */
  handleBack(): boolean {
    const route = this.top;
    if (!route) return false;
    if (route.refusesBack) {
      route.backRefused();
    } else if (this.canPop()) {
      this.pop();
    } else {
      this.options.onLeaveApp?.();
    }
    return true;
  }

  /** Takes back presses from the back dispatcher until the returned function is called. */
  listenForBack(): () => void {
    return BackDispatcher.push(() => this.handleBack());
  }

  /** Ends every route (results undefined) without telling the observers; later pushes do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const routes = [...this.stack].reverse();
    this.stack = [];
    for (const route of routes) route.finish(undefined);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly AppRoute[] => this.stack;

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        logError(TAG, "route observer failed", error);
      }
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
