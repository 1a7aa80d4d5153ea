/*
 * Checks which routes are left on the stack after the user centre is opened from different places.
 * Each test gets a new navigator that starts at the home page and a router whose pages draw
 * nothing, both put into the app's globals and reset afterwards. The tests push routes, open the
 * user centre from one route's context and compare the names from the bottom of the stack to the
 * top.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobals } from "../../core/router/app_globals";
import { AppNavigator } from "../../core/router/app_navigator";
import { PathRouter } from "../../core/router/path_router";
import { openUserCenter } from "./open_user_center";

let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator({
    generateRoute: () => ({ view: () => null, canPop: true, transitionMs: 0 }),
    initialRoute: "/",
  });
  // openUserCenter navigates only while this key's current navigator is the one its context
  // belongs to, so the key has to be attached first.
  AppGlobals.navigatorKey.attach(navigator);
  AppGlobals.setRouter(
    new PathRouter({
      navigatorKey: AppGlobals.navigatorKey,
      renderPage: () => null,
      leaveApp: () => {},
      showNotice: () => {},
      initialAppState: () => undefined,
    }),
  );
});

afterEach(() => AppGlobals.resetForTest());

const names = () => navigator.routes.map((route) => route.name);

describe("openUserCenter", () => {
  it("pushes the user centre from the home page", () => {
    openUserCenter(navigator.routes[0]!.context);
    expect(names()).toEqual(["/", "/userCenter"]);
  });

  it("goes back to an open user centre and replaces it with a fresh one", () => {
    void navigator.push("/userCenter");
    // Kept because the names read the same whether the old page stayed or was replaced; only the
    // route object tells them apart.
    const first = navigator.top;
    void navigator.push("/about");
    void navigator.push("/helpCenter");
    openUserCenter(navigator.top!.context);
    expect(names()).toEqual(["/", "/userCenter"]);
    expect(navigator.top).not.toBe(first);
  });

  it("pops pages above the home page before it pushes", () => {
    void navigator.push("/experiment");
    openUserCenter(navigator.top!.context);
    expect(names()).toEqual(["/", "/userCenter"]);
  });

  it("stops at the first route when neither the home page nor a user centre is open", () => {
    // Clearing the stack makes "/login" the first route, so the popping has to stop there.
    void navigator.push("/login", { clearStack: true });
    void navigator.push("/about");
    void navigator.push("/helpCenter");
    openUserCenter(navigator.top!.context);
    expect(names()).toEqual(["/login", "/userCenter"]);
  });

  it("does nothing for a page that is gone", () => {
    void navigator.push("/experiment");
    // Taken before the pop unmounts the page; openUserCenter then returns at its mounted check
    // without popping anything.
    const gone = navigator.top!.context;
    navigator.pop();
    openUserCenter(gone);
    expect(names()).toEqual(["/"]);
  });
});
