/*
 * Checks which log lines and bus events follow from a lifecycle state. A test feeds states through
 * its own `Subject` in place of the platform stream, and the setup collects log messages and
 * events in two arrays. The log sink and the event bus are shared by the whole process, so both
 * are released after each test.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { AppEventBus } from "../events/app_event_bus";
import { AppBinding } from "./app_binding";
import { registerLifecycleObserver } from "./lifecycle_observer";

let printed: string[];
let events: string[];
let restore: () => void;

beforeEach(() => {
  printed = [];
  events = [];
  const restoreSink = setLogSink((entry) => printed.push(entry.message));
  const subscription = AppEventBus.all().subscribe((event) => events.push(String(event)));
  restore = () => {
    restoreSink();
    subscription.unsubscribe();
  };
});
afterEach(() => restore());

/**
 * A timer callback runs after the pending microtasks, so events delivered through promises have
 * arrived by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the lifecycle observer", () => {
  it("fires the lifecycle event before the background or foreground event", async () => {
    const states = new Subject<AppLifecycleState>();
    const stop = registerLifecycleObserver(AppBinding.createForTest(document.createElement("div")), states);
    states.next("paused");
    states.next("resumed");
    await flush();
    // One array holds all events in order of arrival, so this also proves that the general event
    // precedes the specific one.
    expect(events).toEqual([
      "AppLifecycleEvent(paused: true)",
      "AppBackgroundEvent()",
      "AppLifecycleEvent(paused: false)",
      "AppForegroundEvent()",
    ]);
    expect(printed).toEqual(["应用处于不可见状态 后台======", "应用进入前台======"]);
    stop();
    states.next("paused");
    await flush();
    // Pausing and resuming gave two events each; the pause sent after `stop` must leave the count
    // at four.
    expect(events).toHaveLength(4);
  });

  it.each<[AppLifecycleState, string[]]>([
    ["inactive", ["应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======"]],
    ["hidden", []],
    ["detached", ["当前页面即将退出======"]],
  ])("only prints for %s", async (state, lines) => {
    const states = new Subject<AppLifecycleState>();
    const stop = registerLifecycleObserver(AppBinding.createForTest(document.createElement("div")), states);
    states.next(state);
    await flush();
    stop();
    expect(printed).toEqual(lines);
    expect(events).toEqual([]);
  });
});
