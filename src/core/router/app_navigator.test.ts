/*
 * Drives an AppNavigator without rendering it, and checks its stack, the promises its pushes
 * return and the calls its observers get. A generator that builds a page for nearly every name
 * stands behind each navigator, and a recording observer turns the observer calls into readable
 * lines, so a test can compare whole sequences. Back presses go through a fake button or straight
 * into handleBack. The last group connects real observers, whose home route flag is module state
 * shared between tests and so is set again before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeBackButton,
  installFakeBackButton,
} from "../../platform/back_button/testing/fake_back_button";
import { homeRouteOnTop, setHomeRouteOnTop } from "../analytics/home_route_flag";
import { AppEventBus } from "../events/app_event_bus";
import { AppNavigator, type AppNavigatorOptions } from "./app_navigator";
import type { AppRoute } from "./app_route";
import type { NavigatorObserver } from "./navigator_observer";
import type { RouteAware } from "./page_route_scope";
import type { ResolvedRoute, RouteGenerator } from "./resolved_route";
import { RootRouteEvent } from "./root_route_event";
import { RootRouteObserver } from "./root_route_observer";
import { AppRouteAwareObserver } from "./route_aware_observer";

let backButton: FakeBackButton;
beforeEach(() => {
  backButton = installFakeBackButton();
});

/** Every name builds a page, except those starting "/missing"; "/locked" refuses back presses. */
const generate: RouteGenerator = ({ name }) => {
  // Returning undefined is how a generator says that a name has no page; push then completes
  // without touching the stack. The prefix match lets names with a query, such as "/?from=login",
  // build a page as well.
  if (name.startsWith("/missing")) return undefined;
  const route: ResolvedRoute = { view: () => null, canPop: !name.startsWith("/locked"), transitionMs: 250 };
  return route;
};

/**
 * The constructor pushes the initial route with the recorder already attached, so a log starts
 * with "push / over undefined". Tests that compare later moves slice that line off or empty the
 * log first. The recorder comes before the observers passed in, which replace none of it.
 */
function makeNavigator(options: Partial<AppNavigatorOptions> = {}) {
  const log: string[] = [];
  const recorder: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name}`),
    didRemove: (r) => log.push(`remove ${r.name}`),
    didReplace: (n, o) => log.push(`replace ${o.name} by ${n.name}`),
  };
  const navigator = new AppNavigator({
    generateRoute: generate,
    initialRoute: "/",
    ...options,
    observers: [recorder, ...(options.observers ?? [])],
  });
  return { navigator, log };
}

const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.name);

// Reads the flag as the module first sets it, so it has to run before the tests that attach a
// RootRouteObserver or call setHomeRouteOnTop.
it("starts with the home route counted as on top, so the first home view is tracked", () => {
  expect(homeRouteOnTop).toBe(true);
});

describe("AppNavigator stack", () => {
  it("completes a push with the popped result, and with undefined for a route that is removed", async () => {
    const { navigator } = makeNavigator();
    const removed = navigator.push<string>("/subjectSelect");
    const popped = navigator.push<string>("/about");
    // The stack is "/", "/subjectSelect", "/about" here, so index 1 is the covered route. Its
    // removal leaves "/about" on top, and the pop that follows hands "chosen" to the second push.
    navigator.removeRoute(navigator.routes[1]!);
    navigator.pop("chosen");
    expect(names(navigator)).toEqual(["/"]);
    await expect(popped).resolves.toBe("chosen");
    await expect(removed).resolves.toBeUndefined();

    // Popping through the route's own context has to deliver the result just as a pop on the
    // navigator does.
    const again = navigator.push<number>("/subjectSelect");
    navigator.top?.context.pop(42);
    await expect(again).resolves.toBe(42);
  });

  it("pushes nothing for a name without a page and completes at once", async () => {
    const { navigator, log } = makeNavigator();
    // The generator's undefined ends the push before a route is made, so no observer is called and
    // the log keeps just the line from the constructor.
    await expect(navigator.push("/missing")).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/"]);
    expect(log).toEqual(["push / over undefined"]);
  });

  it("removes a route below the top without touching the routes above it", async () => {
    const { navigator, log } = makeNavigator();
    const plan = navigator.push("/taskCenter");
    void navigator.push("/gamePage");
    // The route objects are taken out now because each change puts a new array in place; the
    // removed route can still be examined afterwards.
    const [, learnPlan, game] = navigator.routes;
    log.length = 0;

    expect(navigator.removeRoute(learnPlan!)).toBe(true);

    expect(names(navigator)).toEqual(["/", "/gamePage"]);
    expect(navigator.top).toBe(game);
    expect(game?.mounted).toBe(true);
    expect(learnPlan?.mounted).toBe(false);
    expect(log).toEqual(["remove /taskCenter"]);
    await expect(plan).resolves.toBeUndefined();
    // The game closes straight back to the home page.
    navigator.pop();
    // didPop receives the top as it is after the pop. With "/taskCenter" already gone, that is
    // "/".
    expect(log.at(-1)).toBe("pop /gamePage to /");
  });

  it("fails to remove a route that is no longer there", () => {
    const { navigator } = makeNavigator();
    void navigator.push("/about");
    const about = navigator.top!;
    navigator.pop();
    // The popped route object is looked up by identity and not found, so the answer is false and
    // the stack stays as it was.
    expect(navigator.removeRoute(about)).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("replaces the top route and clears the stack, telling the observers", async () => {
    const { navigator, log } = makeNavigator();
    const login = navigator.push("/login");
    // A replaced route is finished with undefined, so whoever awaits the login push is released
    // although nothing popped it.
    void navigator.push("/accountCreate", { replace: true });
    await expect(login).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/", "/accountCreate"]);

    void navigator.push("/userCenter");
    // Clearing the stack also ends the old "/"; the one left is a new route with the same name.
    // Observers hear of the push first, with the old top "/userCenter" as the previous route, and
    // then of the removals from the top down.
    void navigator.push("/", { clearStack: true });
    expect(names(navigator)).toEqual(["/"]);
    expect(log.slice(1)).toEqual([
      "push /login over /",
      "replace /login by /accountCreate",
      "push /userCenter over /accountCreate",
      "push / over /userCenter",
      "remove /userCenter",
      "remove /accountCreate",
      "remove /",
    ]);
  });

  it("pops until a route holds and back to the first route", () => {
    const { navigator } = makeNavigator();
    for (const name of ["/a", "/b", "/c", "/d"]) void navigator.push(name);
    // The route for which the predicate holds stays: "/d" and "/c" go, "/b" remains. popToFirst
    // then compares route objects, not names.
    navigator.popUntil((route) => route.name === "/b");
    expect(names(navigator)).toEqual(["/", "/a", "/b"]);
    navigator.popToFirst();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("ends every route when it is disposed and pushes nothing afterwards", async () => {
    const { navigator } = makeNavigator();
    const open = navigator.push("/about");
    // Disposing finishes the open routes with undefined, so no caller is left waiting, and a later
    // push returns before the generator is asked.
    navigator.dispose();
    await expect(open).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([]);
    await expect(navigator.push("/about")).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([]);
  });
});

describe("AppNavigator back presses", () => {
  it("pops the top route, and leaves the app from the only route", () => {
    const onLeaveApp = vi.fn();
    const { navigator } = makeNavigator({ onLeaveApp });
    const stop = navigator.listenForBack();
    void navigator.push("/about");
    expect(backButton.press()).toBe(true);
    expect(names(navigator)).toEqual(["/"]);
    expect(onLeaveApp).not.toHaveBeenCalled();
    // Leaving the app still counts as a handled press, hence true. After stop() the navigator no
    // longer listens, and the same press reports false.
    expect(backButton.press()).toBe(true);
    expect(onLeaveApp).toHaveBeenCalledOnce();
    stop();
    expect(backButton.press()).toBe(false);
  });

  it("lets a refusing route and its page's interceptors decide, while programmatic pops still work", () => {
    const { navigator } = makeNavigator();
    void navigator.push("/about");
    const route = navigator.top!;
    const intercepted = vi.fn();
    // While an interceptor is registered the route refuses back presses, and each refused press is
    // passed to it. Removing it makes the route poppable again, as the next press shows.
    const remove = route.addBackInterceptor(intercepted);

    navigator.handleBack();
    expect(intercepted).toHaveBeenCalledOnce();
    expect(navigator.top).toBe(route);

    remove();
    navigator.handleBack();
    expect(names(navigator)).toEqual(["/"]);

    // "/locked" refuses through its canPop value and has no interceptor, so the press has no
    // effect on the stack. pop() does not ask whether the route refuses, so it still works.
    void navigator.push("/locked");
    navigator.handleBack();
    expect(names(navigator)).toEqual(["/", "/locked"]);
    navigator.pop();
    expect(names(navigator)).toEqual(["/"]);
  });
});

describe("route observers", () => {
  it("tell route-aware pages when they are covered and uncovered", () => {
    const observer = new AppRouteAwareObserver();
    const { navigator } = makeNavigator({ observers: [observer] });
    const heard: string[] = [];
    const aware = (label: string): RouteAware => ({
      didPush: () => heard.push(`${label} pushed`),
      didPop: () => heard.push(`${label} popped`),
      didPushNext: () => heard.push(`${label} covered`),
      didPopNext: () => heard.push(`${label} uncovered`),
    });
    const home = aware("home");
    // The home route was pushed in the constructor, before this subscription, so "home pushed"
    // comes from subscribing itself. Once home is unsubscribed, the push and pop of "/about" add
    // nothing to the list.
    observer.subscribe(home, navigator.top!.info);
    void navigator.push("/userCenter");
    observer.subscribe(aware("centre"), navigator.top!.info);
    navigator.pop();
    observer.unsubscribe(home);
    void navigator.push("/about");
    navigator.pop();

    expect(heard).toEqual([
      "home pushed",
      "home covered",
      "centre pushed",
      "centre popped",
      "home uncovered",
    ]);
  });

  describe("the root route observer", () => {
    let events: boolean[];
    let subscription: { unsubscribe(): void };
    // Events are read after a timer turn, so those that the bus delivers in a microtask have
    // arrived by then.
    const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

    beforeEach(() => {
      events = [];
      subscription = AppEventBus.on(RootRouteEvent).subscribe((e) => events.push(e.visible));
      // An earlier test may have left the flag false, so each one starts from the module's initial
      // value.
      setHomeRouteOnTop(true);
    });
    afterEach(() => subscription.unsubscribe());

    it("fires false on a push over the home route and true when a pop brings it back", async () => {
      const { navigator } = makeNavigator({ observers: [new RootRouteObserver()] });
      void navigator.push("/userCenter");
      expect(homeRouteOnTop).toBe(false);
      void navigator.push("/about");
      navigator.pop();
      expect(homeRouteOnTop).toBe(false);
      navigator.pop();
      expect(homeRouteOnTop).toBe(true);
      await flush();
      // The bus subscription is older than the navigator, so an event from the initial push would
      // be counted too. The observer is called five times, for three pushes and two pops, and
      // three events result: not every move fires one.
      expect(events).toEqual([false, false, true]);
    });

    it("keeps the flag right after replacements and removals without firing", async () => {
      const { navigator } = makeNavigator({ initialRoute: "/login", observers: [new RootRouteObserver()] });
      await flush();
      // Drops whatever the initial push of "/login" may have fired, so that the final comparison
      // covers just the moves below.
      events.length = 0;
      expect(homeRouteOnTop).toBe(false);
      // The query does not keep the route from counting as home. The flag turns true although a
      // replacement fires no event.
      void navigator.push("/?from=login", { replace: true });
      expect(homeRouteOnTop).toBe(true);
      void navigator.push("/about");
      const home: AppRoute = navigator.routes[0]!;
      // Removing the top route uncovers home without a pop, so the flag has to be corrected on
      // removal as well. The single false in the events comes from the push of "/about".
      navigator.removeRoute(navigator.top!);
      expect(navigator.top).toBe(home);
      expect(homeRouteOnTop).toBe(true);
      await flush();
      expect(events).toEqual([false]);
    });
  });
});
