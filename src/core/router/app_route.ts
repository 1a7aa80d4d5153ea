import { Completer } from "../events/completer";
import type { AppNavigator } from "./app_navigator";
import type { PageRouteInfo } from "./page_route_scope";
import type { ResolvedRoute } from "./resolved_route";
import { RouteContext } from "./route_context";
import type { RouteSettings } from "./route_settings";

/** "default" is the route's own entrance; "none" shows the page at once. */
export type RouteTransition = "default" | "none";

let lastId = 0;

/** One route on a navigator's stack. */
export class AppRoute {
  readonly id = ++lastId;
  /** The route's identity towards route-aware pages. */
  readonly info: PageRouteInfo;
  readonly context: RouteContext;
  private readonly result = new Completer<unknown>();
  private interceptors: Array<() => void> = [];
  private hostUnmounted = false;
  private finished = false;
  private readonly owned = new Map<object, { value: unknown; close: () => void }>();

  constructor(
    readonly navigator: AppNavigator,
    readonly settings: RouteSettings,
    readonly resolved: ResolvedRoute,
    /** False: the route below stays visible. */
    readonly opaque: boolean,
    readonly transition: RouteTransition,
  ) {
    this.info = { name: settings.name, isPageRoute: true };
    this.context = new RouteContext(this);
  }

  get name(): string {
    return this.settings.name;
  }

  /** The name without its query. */
  get path(): string {
    const mark = this.settings.name.indexOf("?");
    return mark < 0 ? this.settings.name : this.settings.name.slice(0, mark);
  }

  /** Completes with the result the route was popped with; undefined when it was removed. */
  get popped(): Promise<unknown> {
    return this.result.future;
  }

  get mounted(): boolean {
    return !this.finished && !this.hostUnmounted;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** While `handler` is registered, back presses do not pop the route; each one runs it. */
  addBackInterceptor(handler: () => void): () => void {
    const entry = () => handler();
    this.interceptors.push(entry);
    return () => {
      this.interceptors = this.interceptors.filter((h) => h !== entry);
    };
  }

  get refusesBack(): boolean {
    return !this.resolved.canPop || this.interceptors.length > 0;
  }

  /** A back press that the route refused. */
  backRefused(): void {
    this.resolved.onPopRefused?.(this.context);
    for (const handler of [...this.interceptors].reverse()) handler();
  }

  /** The page's host went away (the route itself may still be there for a moment). */
  hostGone(): void {
    this.hostUnmounted = true;
  }

  /**
   * What `make` gives for `key` on this route: made at the first call and kept, however often the
   * page's render is repeated or thrown away, and closed when the route ends. A page makes holders
   * that subscribe or send with it, which a render-local ref would make again for a discarded render.
   */
  own<T>(key: object, make: () => T, close: (value: T) => void): T {
    const kept = this.owned.get(key);
    if (kept) return kept.value as T;
    const value = make();
    this.owned.set(key, { value, close: () => close(value) });
    if (this.finished) this.closeOwned();
    return value;
  }

  /** Called by the navigator when the route leaves it. */
  finish(result: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.interceptors = [];
    this.result.complete(result);
    this.resolved.dispose?.();
    this.closeOwned();
  }

  private closeOwned(): void {
    for (const { close } of this.owned.values()) close();
    this.owned.clear();
  }
}
