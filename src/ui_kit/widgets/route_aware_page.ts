import { useEffect, useRef } from "react";
import type { AppRouteObserver, PageRouteScope, RouteAware } from "../../core/router/page_route_scope";
import { usePageRoute } from "../../core/router/page_route_scope";
import { setPreferredOrientations } from "../../platform/system_ui";
import { ScreenAdapt } from "../scaling/screen_adapt";
import { currentViewSize } from "../scaling/use_view_size";
import type { ViewSize } from "../scaling/view_size";
import { takeSkipNextOrientationRestore } from "./orientation_restore";

/**
 * How a page subscribes: `once` to its page route (not to dialog routes), `always` at every change
 * whenever it has a route, `required` at every change and failing without a route.
 */
export type RouteSubscription = "once" | "always" | "required";

export interface RouteAwareHost {
  /** Either of the page's own reasons to stay in landscape. */
  keepsLandscape(): boolean;
  viewSize(): ViewSize;
  afterNextFrame(callback: () => void): void;
  /** The page's own reaction when the route above it was popped. */
  onPopNext?(): void;
}

/** Route awareness of one page: subscribes it to the route observer and puts phones back in portrait. */
export class RouteAwarePage implements RouteAware {
  subscribed = false;
  portraitCheckQueued = false;
  private mounted = true;
  private observer: AppRouteObserver | undefined;

  constructor(
    private readonly host: RouteAwareHost,
    private readonly mode: RouteSubscription = "once",
  ) {}

  /** The page's step when what it depends on (its route) changes. */
  dependenciesChanged(scope: Pick<PageRouteScope, "route" | "observer">): void {
    const { route, observer } = scope;
    if (this.mode === "required" && (!route || !observer)) {
      throw new Error("This page must be opened in a route");
    }
    const wants =
      this.mode === "once" ? !this.subscribed && route?.isPageRoute === true : route !== undefined;
    if (wants && route && observer) {
      observer.subscribe(this, route);
      this.observer = observer;
      this.subscribed = true;
    }
    if (!this.portraitCheckQueued) {
      this.portraitCheckQueued = true;
      this.host.afterNextFrame(() => {
        if (this.mounted) void this.restorePortrait();
      });
    }
  }

  didPopNext(): void {
    this.host.onPopNext?.();
    if (takeSkipNextOrientationRestore()) return;
    void this.restorePortrait();
  }

  /** On a phone, unless the page keeps landscape, asks for portrait-up. Tablets stay in landscape. */
  async restorePortrait(): Promise<void> {
    if (!this.mounted || this.host.keepsLandscape() || ScreenAdapt.isTablet(this.host.viewSize())) return;
    await setPreferredOrientations(["portraitUp"]);
  }

  /** The page is (again) on screen; a page starts mounted. */
  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    if (this.subscribed) this.observer?.unsubscribe(this);
    this.subscribed = false;
  }
}

export interface RouteAwareOptions {
  keepsLandscape?: () => boolean;
  onPopNext?: () => void;
  subscription?: RouteSubscription;
}

/** Makes the calling page route-aware for as long as it is mounted. */
export function useRouteAwarePage(options: RouteAwareOptions = {}): RouteAwarePage {
  const scope = usePageRoute();
  const latest = useRef(options);
  latest.current = options;
  const page = useRef<RouteAwarePage | undefined>(undefined);
  page.current ??= new RouteAwarePage(
    {
      keepsLandscape: () => latest.current.keepsLandscape?.() ?? false,
      viewSize: currentViewSize,
      afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
      onPopNext: () => latest.current.onPopNext?.(),
    },
    options.subscription,
  );
  const { route, observer } = scope;
  useEffect(() => {
    page.current?.mount();
    return () => page.current?.dispose();
  }, []);
  useEffect(() => {
    page.current?.dependenciesChanged({ route, observer });
  }, [route, observer]);
  return page.current;
}
