/*
 * Drives the app-wide subject holder through its constructor, its own events and the global event
 * bus, with preferences, back button and network replaced by fakes. The stored values are set
 * before a holder is made, because construction at once starts the restore; a flush then lets the
 * asynchronous reads and handlers finish. The start-up check is replaced by a recorder, so the
 * tests see whether and with which flag it was asked for. Holders are tracked and closed after
 * each test, since they listen on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStartCheckEvent } from "../../account/session/session_events";
import { AppEventBus } from "../../core/events/app_event_bus";
import { Completer } from "../../core/events/completer";
import { LineManager } from "../../core/lines/line_manager";
import { quietLineConfig } from "../../core/lines/testing/quiet_line_config";
import { installFakeBackButton } from "../../platform/back_button/testing/fake_back_button";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../platform/preferences/testing/fake_preferences";
import { BUSY_DIALOG_TAG, busyDialog } from "../../ui_kit/dialogs/busy_waiting_dialog";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { AppBloc, AppStateQueryEvent, SelectSubjectEvent, StartGuideEvent } from "./app_bloc";
import type { AppState } from "./app_state";

beforeEach(() => {
  installFakeBackButton();
});

let backend: FakePreferences;
let blocs: AppBloc[];
let checks: AppStartCheckEvent[];

/**
 * A zero timer runs after the promise callbacks already queued, which gives the fakes' reads and
 * the event handlers time to settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const plain = (s: AppState) => [s.subjectId, s.gradeId, s.moduleId, s.showStartGuide];

/** A holder whose start-up check only records its events: the check itself is tested with the session. */
function makeBloc(): AppBloc {
  const bloc = new AppBloc();
  blocs.push(bloc);
  return bloc;
}

beforeEach(() => {
  backend = installFakePreferences();
  blocs = [];
  checks = [];
  // Replaced on the prototype before a holder exists; the registered handler looks the method up
  // when an event arrives, so it reaches this recorder.
  vi.spyOn(AppBloc.prototype, "onAppStart").mockImplementation(async (event) => {
    checks.push(event);
  });
  LineManager.resetForTest();
  // Every request gets a 404, so whatever the constructor fetches stays off the network.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 404 })),
  );
});

afterEach(() => {
  // Closing ends the bus subscriptions, so a holder from one test does not react to events fired
  // in the next.
  for (const bloc of blocs) bloc.close();
  busyDialog.resetForTest();
  dialogStack.resetForTest();
  LineManager.resetForTest();
  vi.unstubAllGlobals();
});

describe("AppBloc creation", () => {
  it("starts at (2, 2, 9) and, on a fresh device, shows the start-up guide without a login check", async () => {
    const bloc = makeBloc();
    // The restore has not finished its first read yet, so this is the plain initial state; the
    // guide flag turns true after the flush.
    expect(plain(bloc.state)).toEqual([2, 2, 9, false]);
    await flush();
    expect(plain(bloc.state)).toEqual([2, 2, 9, true]);
    expect(checks).toEqual([]);
  });

  it("runs the check as the start's own when the guide was finished but no choice is stored", async () => {
    backend.values.set("hadShowGuide", "true");
    const bloc = makeBloc();
    await flush();
    expect(plain(bloc.state)).toEqual([2, 2, 9, false]);
    expect(checks.map((c) => c.isAppStart)).toEqual([true]);
  });

  // Each row holds the stored text, the expected state and the text written back. A missing or
  // null module becomes 1 for subject 1 and 9 for the others, while a given module such as 4 is
  // kept.
  it.each([
    ['{"subjectId":1,"gradeId":3}', [1, 3, 1, false], '{"subjectId":1,"gradeId":3,"moduleId":1}'],
    ['{"subjectId":3,"gradeId":2}', [3, 2, 9, false], '{"subjectId":3,"gradeId":2,"moduleId":9}'],
    [
      '{"subjectId":2,"gradeId":3,"moduleId":null}',
      [2, 3, 9, false],
      '{"subjectId":2,"gradeId":3,"moduleId":9}',
    ],
    [
      '{"subjectId":1,"gradeId":2,"moduleId":4}',
      [1, 2, 4, false],
      '{"subjectId":1,"gradeId":2,"moduleId":4}',
    ],
  ])(
    "restores %s as %j, stores it again with its module and runs the check",
    async (stored, state, again) => {
      backend.values.set("subjectKey", stored);
      const bloc = makeBloc();
      await flush();
      expect(plain(bloc.state)).toEqual(state);
      // The restore goes through the ordinary select event, whose handler saves the choice with
      // its module filled in.
      expect(backend.values.get("subjectKey")).toBe(again);
      expect(checks.map((c) => c.isAppStart)).toEqual([true]);
    },
  );

  // An unusable choice counts as none, so the guide flag alone decides between showing the guide
  // and running the check.
  it.each([
    ["not JSON", "{subjectId:1"],
    ["a list", "[1,2]"],
    ["an unknown subject", '{"subjectId":9,"gradeId":2}'],
    ["a text id", '{"subjectId":"1","gradeId":2}'],
    ["a broken module", '{"subjectId":1,"gradeId":2,"moduleId":"x"}'],
  ])("falls back to the initial state for a damaged choice (%s)", async (_case, stored) => {
    backend.values.set("subjectKey", stored);
    const fresh = makeBloc();
    await flush();
    expect(plain(fresh.state)).toEqual([2, 2, 9, true]);
    expect(checks).toEqual([]);

    // The same damaged text with a finished guide. The first holder asked for no check, so the
    // single one recorded below belongs to the second.
    backend.values.set("hadShowGuide", "true");
    installFakePreferences(backend);
    const guided = makeBloc();
    await flush();
    expect(plain(guided.state)).toEqual([2, 2, 9, false]);
    expect(checks.map((c) => c.isAppStart)).toEqual([true]);
  });

  it("starts the first line selection of the process only", async () => {
    const lines = LineManager.instance;
    // Configured before the holders are made, since the constructor starts the selection itself.
    lines.configure(quietLineConfig({ linesEnabled: true }));
    const selectAll = vi.spyOn(lines, "selectAll");
    makeBloc();
    makeBloc();
    // Both constructors ran without an await between them, so the pending flag must already be
    // cleared when the second one reads it.
    expect(selectAll).toHaveBeenCalledOnce();
    expect(lines.pendingFirstRun).toBe(false);
  });
});

describe("AppBloc events", () => {
  // Arguments are subject, grade and optionally module. [1, 2] gets module 1, [2, 3] gets 9, and
  // an explicit 5 stays.
  it.each([
    [
      [1, 2],
      [1, 2, 1],
    ],
    [
      [2, 3],
      [2, 3, 9],
    ],
    [
      [2, 3, 5],
      [2, 3, 5],
    ],
    [
      [4, 1],
      [4, 1, 9],
    ],
  ])("SelectSubjectEvent %j chooses %j, stores it and completes its completer", async (args, expected) => {
    const bloc = makeBloc();
    await flush();
    const done = new Completer<void>();
    const [subject, grade, module] = args as [number, number, number | undefined];
    bloc.add(new SelectSubjectEvent(subject, grade, module, done));
    await done.future;
    // The completer is completed after the new state is emitted, so it can be read at once. The
    // last true is the guide flag of a fresh device, which a selection leaves alone.
    expect(plain(bloc.state)).toEqual([...expected, true]);
    // The handler does not wait for the write, so completion alone does not show that the choice
    // is stored.
    await flush();
    const [s, g, m] = expected;
    expect(backend.values.get("subjectKey")).toBe(`{"subjectId":${s},"gradeId":${g},"moduleId":${m}}`);
  });

  it("publishes no new state for the current choice, but still saves it and completes", async () => {
    const bloc = makeBloc();
    await flush();
    const states: AppState[] = [];
    // Subscribed after the flush, so the state that turned the guide on is not recorded.
    const subscription = bloc.stream.subscribe((s) => states.push(s));
    const done = new Completer<void>();
    bloc.add(new SelectSubjectEvent(2, 2, 9, done));
    await done.future;
    await flush();
    subscription.unsubscribe();
    // The handler emits an equal but new object; states are compared by value, so nothing reaches
    // the stream.
    expect(states).toEqual([]);
    expect(backend.values.get("subjectKey")).toBe('{"subjectId":2,"gradeId":2,"moduleId":9}');
  });

  it("StartGuideEvent only sets the guide flag", async () => {
    backend.values.set("subjectKey", '{"subjectId":1,"gradeId":3}');
    const bloc = makeBloc();
    await flush();
    bloc.add(new StartGuideEvent(true));
    await flush();
    expect(plain(bloc.state)).toEqual([1, 3, 1, true]);
  });

  it("answers AppStateQueryEvent with the initial state before the choice is restored", async () => {
    backend.values.set("subjectKey", '{"subjectId":1,"gradeId":3}');
    const bloc = makeBloc();
    const early = new AppStateQueryEvent();
    // Fired in the same turn as construction, before the stored choice can be read. The answer is
    // the state at that moment, not the restored one.
    AppEventBus.fire(early);
    expect(plain(await early.result)).toEqual([2, 2, 9, false]);
    await flush();
    const later = new AppStateQueryEvent();
    AppEventBus.fire(later);
    expect(await later.result).toBe(bloc.state);
  });

  it("adds a check from the bus with appStart false, whatever its flag", async () => {
    backend.values.set("hadShowGuide", "true");
    makeBloc();
    await flush();
    AppEventBus.fire(new AppStartCheckEvent(true));
    AppEventBus.fire(new AppStartCheckEvent(false));
    await flush();
    // The first entry is the holder's own start; both events from the bus arrive with false.
    expect(checks.map((c) => c.isAppStart)).toEqual([true, false, false]);
  });
});

describe("AppBloc and the busy dialog", () => {
  const busyOpen = () => dialogStack.snapshot().some((d) => d.tag === BUSY_DIALOG_TAG);

  it("opens the busy dialog on LoadingEvent only while it lives", async () => {
    const bloc = makeBloc();
    AppEventBus.fire(new LoadingEvent(true));
    await flush();
    expect(busyOpen()).toBe(true);
    AppEventBus.fire(new LoadingEvent(false));
    await flush();
    expect(busyOpen()).toBe(false);

    // The same event that opened the dialog above must now have no effect, as the subscription
    // belongs to the holder.
    bloc.close();
    AppEventBus.fire(new LoadingEvent(true));
    await flush();
    expect(busyOpen()).toBe(false);
  });

  it("closing cancels its bus subscriptions", async () => {
    backend.values.set("hadShowGuide", "true");
    const bloc = makeBloc();
    await flush();
    bloc.close();
    AppEventBus.fire(new AppStartCheckEvent(false));
    const query = new AppStateQueryEvent();
    AppEventBus.fire(query);
    await flush();
    // The one check is from the start, before closing.
    expect(checks).toHaveLength(1);
    // Looks at the completer and does not await the result, which would hang because nobody
    // answers.
    expect(query.completer.isCompleted).toBe(false);
  });
});
