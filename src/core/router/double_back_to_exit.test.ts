/*
 * Runs the registered route table, the router and a navigator together, without rendering, to
 * check the two-press exit. Each test calls `start`, presses back through `handleBack`, then reads
 * `leaveApp`, `notices` and the navigator's stack. Fake timers make the 1000 ms window exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "../../lab/app_state/app_state";
import { registerRouteTable } from "../startup/route_table";
import { AppNavigator } from "./app_navigator";
import { DOUBLE_BACK_NOTICE } from "./double_back_to_exit";
import { NavigatorKey } from "./navigator_key";
import { PathRouter } from "./path_router";

let leaveApp: ReturnType<typeof vi.fn>;
let notices: string[];
let navigator: AppNavigator;

function start(initialRoute: string): void {
  const router = new PathRouter({
    navigatorKey: new NavigatorKey(),
    renderPage: () => null,
    leaveApp: leaveApp as () => void,
    showNotice: (text) => notices.push(text),
    initialAppState: AppState.initial,
  });
  registerRouteTable(router);
  navigator = new AppNavigator({
    generateRoute: (settings) => router.generate(settings, AppState.initial()),
    initialRoute,
  });
}

// Must run before `start`, which hands the current `leaveApp` mock to the router by value.
beforeEach(() => {
  vi.useFakeTimers();
  leaveApp = vi.fn();
  notices = [];
});
afterEach(() => vi.useRealTimers());

describe.each(["/", "/login"])("double back to exit on %s", (route) => {
  it("leaves the app on a second press within 1000 ms", () => {
    start(route);
    navigator.handleBack();
    // The timer that disarms the route fires at 1000 ms, so at 999 the route is still armed; at
    // 1001, in the next test, it no longer is.
    vi.advanceTimersByTime(999);
    navigator.handleBack();
    expect(leaveApp).toHaveBeenCalledOnce();
    expect(notices).toEqual([DOUBLE_BACK_NOTICE]);
    expect(navigator.routes).toHaveLength(1);
  });

  it("warns again after more than 1000 ms instead of leaving", () => {
    start(route);
    navigator.handleBack();
    vi.advanceTimersByTime(1001);
    navigator.handleBack();
    expect(leaveApp).not.toHaveBeenCalled();
    expect(notices).toEqual([DOUBLE_BACK_NOTICE, DOUBLE_BACK_NOTICE]);
  });
});

it("keeps the flag per route: a new home route starts unarmed", () => {
  start("/");
  navigator.handleBack();
  // Replacing the route disposes its flag and timer, so the next press warns again although no
  // time has passed.
  void navigator.push("/", { replace: true });
  navigator.handleBack();
  expect(leaveApp).not.toHaveBeenCalled();
  expect(notices).toHaveLength(2);
  // The first route's timer was cancelled with it; nothing is left pending.
  expect(vi.getTimerCount()).toBe(1);
});

it("does not arm on a route above the home route: back pops it", () => {
  start("/");
  void navigator.push("/userCenter");
  navigator.handleBack();
  expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
  expect(notices).toEqual([]);
});
