// @vitest-environment node
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RequireLoginEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import type { PushOptions } from "../../core/router/app_navigator";
import type { RouteContext } from "../../core/router/route_context";
import { openMyHomework } from "./open_my_homework";
import { TabBadgeRefreshEvent } from "./tab_badge_refresh_event";

let pushed: Array<{ path: string; options: PushOptions | undefined }>;
/**
 * Set when the page is pushed, so a test may call it only after that. Calling it plays the part of
 * the page closing.
 */
let closePage: () => void;
let loggedIn: boolean;
let refreshes: number;
let subscriptions: Subscription[];
const context = (mounted: boolean) => ({ mounted }) as RouteContext;

beforeEach(() => {
  pushed = [];
  refreshes = 0;
  loggedIn = true;
  AppGlobals.setRouter({
    navigateTo: (path, options) => {
      pushed.push({ path, options });
      // Stays pending until closePage runs, as the navigator's promise does while a page is open.
      return new Promise((resolve) => {
        closePage = () => resolve(undefined);
      });
    },
    generate: () => undefined,
  });
  subscriptions = [
    AppEventBus.on(RequireLoginEvent).subscribe((event) => event.completer.complete(loggedIn)),
    AppEventBus.on(TabBadgeRefreshEvent).subscribe(() => refreshes++),
  ];
});
afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
  AppGlobals.resetForTest();
});

describe("openMyHomework", () => {
  it("opens the page see-through without a transition, and refreshes the badges once when it closes", async () => {
    // Not awaited here: the promise settles after the page closes, and the test closes it further
    // down.
    const opening = openMyHomework(context(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([{ path: "/homeWork", options: { transition: "none", opaque: false } }]);
    // The page is still open, so no badge may have been refreshed yet.
    expect(refreshes).toBe(0);
    closePage();
    await opening;
    // One more turn of the event loop, so that a late or second refresh would be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refreshes).toBe(1);
  });

  // The two values are the login answer and whether the calling page is still mounted. Each row
  // fails exactly one condition, so both are shown to matter.
  it.each([
    ["nobody is logged in", false, true],
    ["the calling page went", true, false],
  ])("does nothing when %s", async (_case, user, mounted) => {
    loggedIn = user;
    await openMyHomework(context(mounted));
    // Gives an unwanted push or refresh time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([]);
    expect(refreshes).toBe(0);
  });
});
