/*
 * Drives RouteAwarePage by hand, then checks the hook on a rendered page. A call to
 * dependenciesChanged may subscribe the page to the recording observer and queues a portrait
 * check; runFrames runs that check, flush lets its promise settle, and portraitRequests counts
 * what reached the fake system UI. Pops are played through the observer and take the other path to
 * the same request. The skip flag lives outside the page, so it is cleared after each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageRouteContext, type PageRouteInfo } from "../../core/router/page_route_scope";
import { systemUiRequests } from "../../platform/system_ui";
import { installFakeSystemUi } from "../../platform/system_ui/testing/fake_system_ui";
import type { ViewSize } from "../scaling/view_size";
import { setSkipNextOrientationRestore } from "./orientation_restore";
import { RecordingRouteObserver } from "./recording_route_observer";
import { RouteAwarePage, type RouteSubscription, useRouteAwarePage } from "./route_aware_page";

beforeEach(() => {
  // The tests compare total request counts, so each one relies on starting with an empty request
  // log.
  installFakeSystemUi();
});

const PHONE: ViewSize = { width: 812, height: 375 };
const TABLET: ViewSize = { width: 1280, height: 800 };
const pageRoute: PageRouteInfo = { name: "/innerweb", isPageRoute: true };
const dialogRoute: PageRouteInfo = { name: undefined, isPageRoute: false };

afterEach(() => {
  // A test that failed before a pop used up the flag would otherwise make the next test's first
  // pop skip its restore.
  setSkipNextOrientationRestore(false);
});

/**
 * Builds a page whose frames run only when the test says so. By default it is a phone page that
 * does not keep landscape, the case in which portrait is requested. An undefined mode lets the
 * constructor's own default, `once`, apply.
 */
function makePage(options: { size?: ViewSize; keepsLandscape?: boolean; mode?: RouteSubscription } = {}) {
  const frames: Array<() => void> = [];
  const page = new RouteAwarePage(
    {
      keepsLandscape: () => options.keepsLandscape ?? false,
      viewSize: () => options.size ?? PHONE,
      afterNextFrame: (callback) => frames.push(callback),
    },
    options.mode,
  );
  const runFrames = () => {
    // splice(0) empties the queue before the callbacks run, so each runs once and one queued
    // meanwhile waits for the next runFrames.
    for (const frame of frames.splice(0)) frame();
  };
  return { page, runFrames };
}

/**
 * The page starts restorePortrait without handing out its promise, so a test cannot await it. A
 * zero timeout fires after the promise callbacks that are already pending.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The page asks for `portraitUp`; the request log is matched on the value `portrait-primary`.
 */
const portraitRequests = () => systemUiRequests().filter((r) => r.value === "portrait-primary").length;

describe("RouteAwarePage", () => {
  it("subscribes once to a page route and checks the orientation once, after the next frame", async () => {
    const observer = new RecordingRouteObserver();
    const { page, runFrames } = makePage();
    page.dependenciesChanged({ route: pageRoute, observer });
    // The second call finds both `subscribed` and `portraitCheckQueued` set, so it adds neither a
    // subscription nor a frame.
    page.dependenciesChanged({ route: pageRoute, observer });
    expect(observer.subscribeCount).toBe(1);
    expect(portraitRequests()).toBe(0);
    runFrames();
    await flush();
    expect(portraitRequests()).toBe(1);
  });

  it("never subscribes in a dialog route, but still checks the orientation", async () => {
    const observer = new RecordingRouteObserver();
    const { page, runFrames } = makePage();
    page.dependenciesChanged({ route: dialogRoute, observer });
    runFrames();
    await flush();
    // `once` wants a route with isPageRoute true, but the portrait check is queued outside that
    // condition.
    expect(observer.subscribeCount).toBe(0);
    expect(portraitRequests()).toBe(1);
  });

  it.each<[string, { size?: ViewSize; keepsLandscape?: boolean }]>([
    ["a tablet", { size: TABLET }],
    ["a page that keeps landscape", { keepsLandscape: true }],
  ])("leaves the orientation alone on %s", async (_case, options) => {
    const observer = new RecordingRouteObserver();
    const { page, runFrames } = makePage(options);
    page.dependenciesChanged({ route: pageRoute, observer });
    runFrames();
    // Together with the frame above, this tries both ways into restorePortrait: the queued check
    // and the pop.
    observer.popNext(pageRoute);
    await flush();
    expect(portraitRequests()).toBe(0);
  });

  it("restores portrait when the route above is popped, unless the skip flag is set (once)", async () => {
    const observer = new RecordingRouteObserver();
    const { page } = makePage();
    page.dependenciesChanged({ route: pageRoute, observer });
    setSkipNextOrientationRestore(true);
    // runFrames is not called in this test, so the queued check adds nothing and the counts come
    // from the pops alone. This pop takes the flag, which leaves the next one free to restore.
    observer.popNext(pageRoute);
    await flush();
    expect(portraitRequests()).toBe(0);
    observer.popNext(pageRoute);
    await flush();
    expect(portraitRequests()).toBe(1);
  });

  it("skips the queued check of a page that went away, and unsubscribes it", async () => {
    const observer = new RecordingRouteObserver();
    const { page, runFrames } = makePage();
    page.dependenciesChanged({ route: pageRoute, observer });
    // dispose does not cancel the frame. The callback still runs below, finds the page no longer
    // mounted and asks for nothing.
    page.dispose();
    runFrames();
    await flush();
    expect(portraitRequests()).toBe(0);
    expect(observer.subscribers.size).toBe(0);
  });

  // `always` and `required` do not look at `subscribed`, so two changes give two subscribe calls,
  // even on a dialog route. Without a route, `always` stays silent and `required` throws.
  it.each<[RouteSubscription, PageRouteInfo | undefined, number | "throws"]>([
    ["always", dialogRoute, 2],
    ["always", undefined, 0],
    ["required", pageRoute, 2],
    ["required", undefined, "throws"],
  ])("in mode %s with route %j subscribes %s times over two changes", (mode, route, expected) => {
    const observer = new RecordingRouteObserver();
    const { page } = makePage({ mode });
    const twice = () => {
      page.dependenciesChanged({ route, observer });
      page.dependenciesChanged({ route, observer });
    };
    if (expected === "throws") {
      // The first of the two calls already throws; the pattern matches the word in the error
      // message.
      expect(twice).toThrow(/route/);
      return;
    }
    twice();
    expect(observer.subscribeCount).toBe(expected);
  });
});

function Page({ onPopNext }: { onPopNext: () => void }) {
  // Keeping landscape stops the portrait request, so this page shows only the subscription and the
  // pop callback.
  useRouteAwarePage({ onPopNext, keepsLandscape: () => true });
  return null;
}

describe("useRouteAwarePage", () => {
  it("subscribes the page while it is mounted and hears pops of the route above", () => {
    const observer = new RecordingRouteObserver();
    const onPopNext = vi.fn();
    const view = render(
      <PageRouteContext.Provider value={observer.scope(pageRoute)}>
        <Page onPopNext={onPopNext} />
      </PageRouteContext.Provider>,
    );
    expect(observer.subscribers.size).toBe(1);
    act(() => observer.popNext(pageRoute));
    expect(onPopNext).toHaveBeenCalledOnce();
    view.unmount();
    expect(observer.subscribers.size).toBe(0);
  });
});
