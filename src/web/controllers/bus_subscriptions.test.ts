/*
 * Checks, for each controller kind in one table, which bus events it reacts to and at which point
 * of its life. `reactionsTo` fires the same set of events at a controller and returns what it did
 * as a sorted list, which the tests compare with the table row. The tests cover a controller that
 * was never attached, attached once, attached twice, and disposed before or after attaching.
 * Controllers are made through `made`, so that they are disposed after the test and leave no
 * listener on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginWebController } from "../../account/login/login_web_controller";
import { UpdateUserinfoCompleteEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppLifecycleEvent } from "../../core/events/app_lifecycle_events";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { FakePageContext, FakeWebView } from "../bridge/testing/fake_web_view";
import { WebController } from "../bridge/web_controller";
import { WebCrossMessageEvent } from "../bridge/web_cross_message_event";
import { AiWebController } from "./ai_web_controller";
import { AiEnabledEvent, CourseBackRequestEvent } from "./course_page_events";
import { CourseWebController } from "./course_web_controller";
import { GameWebController } from "./game_web_controller";
import { HomeworkWebController } from "./homework_web_controller";
import { LearnPlanWebController } from "./learn_plan_web_controller";

/**
 * Handlers may await several steps before they react, so five timer turns pass, each of which also
 * drains the pending promise callbacks.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Fires every event a controller kind listens to and gives what the controller did: the messages
 * it sent to its page and whether it answered the course back request. `ready` is set so that
 * only the subscription decides.
 */
async function reactionsTo(controller: WebController): Promise<string[]> {
  controller.ready = true;
  const heard: string[] = [];
  // The real send is replaced, so the list shows what the controller tried to send. A "callback"
  // message is recorded together with the `name` in its data, as in "callback onSetUserInfo".
  const spy = vi.spyOn(controller, "sendToPage").mockImplementation(async (type, data) => {
    const name = (data as { name?: string } | undefined)?.name;
    heard.push(type === "callback" ? `callback ${name}` : type);
  });
  const back = new CourseBackRequestEvent();
  AppEventBus.fire(new UpdateUserinfoCompleteEvent(undefined));
  // Addressed to the controller's own `pageId`, so a kind that takes cross-page messages has no
  // reason to pass it over.
  AppEventBus.fire(new WebCrossMessageEvent(controller.pageId, "ping", {}));
  AppEventBus.fire(new AppLifecycleEvent(true));
  AppEventBus.fire(new AiEnabledEvent());
  AppEventBus.fire(back);
  await flush();
  spy.mockRestore();
  // The answer to a back request is no page message and the spy cannot see it, so it is read from
  // the event's completer.
  if (back.completer.isCompleted) heard.push("back answered");
  return heard.sort();
}

const user = "callback onSetUserInfo";
/**
 * Each row holds a name, a factory and the expected reactions. A factory is used so that every
 * test gets a new controller, made after `beforeEach` has installed the preferences.
 */
const kinds: Array<[string, () => WebController, string[]]> = [
  ["WebController", () => new WebController(), [user]],
  [
    "CourseWebController",
    () => new CourseWebController(),
    ["appPaused", "back answered", user, "receiveFromOtherWebView", "showAi"],
  ],
  ["GameWebController", () => new GameWebController(new FakePageContext()), ["appPaused", user]],
  ["AiWebController", () => new AiWebController(), ["appPaused", user, "receiveFromOtherWebView"]],
  ["HomeworkWebController", () => new HomeworkWebController(), [user]],
  ["LearnPlanWebController", () => new LearnPlanWebController(), [user]],
  ["LoginWebController", () => new LoginWebController(), [user]],
];

let controllers: WebController[];
beforeEach(() => {
  installFakePreferences();
  controllers = [];
});
afterEach(() => {
  // Some tests have disposed their controller by now, so `dispose` has to accept a second call.
  for (const controller of controllers) controller.dispose();
});

function made(make: () => WebController): WebController {
  const controller = make();
  controllers.push(controller);
  return controller;
}

describe("bus subscriptions of the controller kinds", () => {
  // Constructing must not subscribe: a controller that is made but never attached to a page would
  // otherwise react alongside the one in use.
  it.each(kinds)("%s constructed but never attached answers no bus event", async (_kind, make) => {
    const controller = made(make);
    expect(await reactionsTo(controller)).toEqual([]);
    expect(controller.isSubscribed).toBe(false);
  });

  it.each(kinds)("%s attached answers its events, and once disposed none", async (_kind, make, expected) => {
    const controller = made(make);
    controller.attach(new FakeWebView(), new FakePageContext());
    expect(await reactionsTo(controller)).toEqual([...expected].sort());
    controller.dispose();
    expect(controller.isSubscribed).toBe(false);
    expect(await reactionsTo(controller)).toEqual([]);
  });

  it.each(kinds)(
    "%s attached again (its web view made anew) subscribes once",
    async (_kind, make, expected) => {
      const controller = made(make);
      controller.attach(new FakeWebView(), new FakePageContext());
      controller.attach(new FakeWebView(), new FakePageContext());
      // The whole list is compared, so a second subscription would show as a repeated entry, such
      // as "appPaused" twice.
      expect(await reactionsTo(controller)).toEqual([...expected].sort());
    },
  );

  it("a controller disposed before its page attached it never subscribes", async () => {
    const controller = made(() => new CourseWebController());
    controller.dispose();
    // Attaching comes after disposal here and must not bring the subscriptions back, since nothing
    // would be due to end them later.
    controller.attach(new FakeWebView(), new FakePageContext());
    expect(controller.isSubscribed).toBe(false);
    expect(await reactionsTo(controller)).toEqual([]);
  });
});
