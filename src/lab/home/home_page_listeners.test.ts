/*
 * Runs the home page's listeners and its return-to-home step against hand-fed user and subject
 * streams and records what they cause. A fresh host before each test collects overview events,
 * band jumps and after-frame actions, while recorders stand in for the analytics sink and the
 * toast display. After-frame actions wait in `frames` until a test calls `runFrames`, so a test
 * can look at the state before and after the frame. Teardown cancels the subscriptions and resets
 * the values that outlive a single test.
 */
import { BehaviorSubject, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LogoutEvent } from "../../account/session/session_events";
import { resetSessionValuesForTest, setKickedOfflineNotice } from "../../account/session/session_values";
import { UserModel } from "../../account/session/user_model";
import { UserState } from "../../account/session/user_state";
import type { AnalyticsSink } from "../../core/analytics/analytics_sink";
import { TrackerHub } from "../../core/analytics/tracker_hub";
import { AppEventBus } from "../../core/events/app_event_bus";
import type { SubscriptionBag } from "../../core/utils/subscription_bag";
import { type ToastEntry, toastService } from "../../ui_kit/dialogs/toast_service";
import { AppState } from "../app_state/app_state";
import {
  CHILD_PROFILE_KICKED_TEXT,
  type HomeListenerHost,
  KICKED_TEXT,
  listenForHomeChanges,
  onReturnToHome,
} from "./home_page_listeners";
import {
  ClearLearningOverviewEvent,
  type LearningOverviewEvent,
  LoadLearningOverviewEvent,
} from "./learning_overview_events";

/**
 * A `BehaviorSubject` replays its current value to a new subscriber. `skip(1)` drops that replay,
 * so a listener sees only what is pushed after it subscribed.
 */
function source<S>(initial: S) {
  const subject = new BehaviorSubject(initial);
  return {
    // A getter, because the listeners read `state` again while handling an event; a plain property
    // would stay at the initial value.
    get state() {
      return subject.value;
    },
    stream: subject.pipe(skip(1)),
    next: (value: S) => subject.next(value),
  };
}

const student = (id: number, profiles: Array<{ userid: number; isMain: boolean }> = []) => {
  const user = new UserModel();
  user.user_id = id;
  user.subaccount = profiles.map((p) => ({ ...p, nickname: `rz${p.userid}` }));
  return new UserState(user, true, false);
};

/**
 * One profile list serves both family cases, since the session's user id decides: 10002 matches
 * the entry with `isMain: false` and counts as a child profile, 10001 matches the main one.
 */
const FAMILY = [
  { userid: 10001, isMain: true },
  { userid: 10002, isMain: false },
];

let userBloc: ReturnType<typeof source<UserState>>;
let appBloc: ReturnType<typeof source<AppState>>;
let sent: LearningOverviewEvent[];
let jumps: number;
let frames: Array<() => void>;
let views: unknown[];
let toasts: ToastEntry[];
let bag: SubscriptionBag;
let host: HomeListenerHost;

beforeEach(() => {
  userBloc = source(student(10001));
  appBloc = source(new AppState(2, 2, 9, false));
  sent = [];
  jumps = 0;
  frames = [];
  views = [];
  toasts = [];
  toastService.attach((entry) => toasts.push(entry));
  TrackerHub.setInstanceForTest(
    new TrackerHub({ track: (events: unknown) => void views.push(events) } as unknown as AnalyticsSink),
  );
  host = {
    userBloc,
    appBloc,
    overviewBloc: { add: (event) => void sent.push(event) },
    afterNextFrame: (action) => void frames.push(action),
    jumpBandToStart: () => void jumps++,
  };
  // The listeners take their baseline here, so the first pushed value is compared with user 10001
  // and with subject 2, grade 2.
  bag = listenForHomeChanges(host);
});

afterEach(() => {
  bag.cancelAll();
  toastService.reset();
  TrackerHub.setInstanceForTest(undefined);
  resetSessionValuesForTest();
});

const runFrames = () => {
  // `splice(0)` empties the queue before anything runs, so no action runs twice and one queued
  // meanwhile waits for the next call.
  for (const frame of frames.splice(0)) frame();
};

describe("listenForHomeChanges", () => {
  it("loads once, jumps back and counts one view for another subject", () => {
    appBloc.next(new AppState(1, 2, 1, false));
    runFrames();
    expect(sent).toEqual([new LoadLearningOverviewEvent(1, 2)]);
    expect(jumps).toBe(1);
    expect(views).toEqual([{ StuLaunchPageView: { experiment_period: "初中", experiment_subject: "物理" } }]);
  });

  it("does nothing for another module of the same subject", () => {
    appBloc.next(new AppState(2, 2, 27, false));
    runFrames();
    expect(sent).toEqual([]);
    expect(jumps).toBe(0);
    expect(views).toEqual([]);
  });

  it("jumps back and counts the view, but loads nothing, without a login", () => {
    userBloc.next(UserState.initial());
    // The logout has already sent a clear event; emptying the list leaves only what the subject
    // change sends.
    sent.length = 0;
    appBloc.next(new AppState(3, 2, 9, false));
    runFrames();
    expect(sent).toEqual([]);
    expect(jumps).toBe(1);
    expect(views).toHaveLength(1);
  });

  it("clears on logout and loads for another user, but not for the same user's new record", () => {
    userBloc.next(UserState.initial());
    userBloc.next(student(10002));
    // A new object with the same id and login flag, so the listener returns early and no second
    // load is sent.
    userBloc.next(student(10002));
    expect(sent).toEqual([new ClearLearningOverviewEvent(), new LoadLearningOverviewEvent(2, 2)]);
  });
});

describe("onReturnToHome", () => {
  it("reloads for a logged-in student and sends nothing after a logout elsewhere", () => {
    onReturnToHome(host);
    userBloc.next(UserState.initial());
    sent.length = 0;
    onReturnToHome(host);
    expect(sent).toEqual([]);
  });

  it.each([
    ["a child profile", student(10002, FAMILY), CHILD_PROFILE_KICKED_TEXT],
    ["the parent of child profiles", student(10001, FAMILY), KICKED_TEXT],
    ["an account without profiles", student(10001), KICKED_TEXT],
  ])("shows the signed-out notice once, after the next frame (%s)", async (_name, state, text) => {
    userBloc.next(state);
    const logouts: LogoutEvent[] = [];
    const subscription = AppEventBus.on(LogoutEvent).subscribe((event) => logouts.push(event));
    setKickedOfflineNotice(true);
    onReturnToHome(host);
    // The first call has already lowered the notice, so this one queues no second toast or logout
    // event.
    onReturnToHome(host);
    expect(toasts).toEqual([]);
    runFrames();
    await Promise.resolve();
    subscription.unsubscribe();
    expect(toasts.map((toast) => toast.text)).toEqual([text]);
    expect(logouts).toHaveLength(1);
  });
});
