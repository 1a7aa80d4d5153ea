// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GameSquareDisabledEvent,
  SetGameSquareDisabledEvent,
} from "../../classes_plaza/plaza/game_square_disabled_event";
import { AppEventBus } from "../../core/events/app_event_bus";
import { Completer } from "../../core/events/completer";
import { HttpResponse } from "../../core/http/http_response";
import type { RouteContext } from "../../core/router/route_context";
import {
  armHomeContentGate,
  isHomeContentGateHolding,
  resetHomeContentGateForTest,
} from "../../core/utils/home_content_gate";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import type { WebPageContext } from "../../web/bridge/web_page_context";
import { OpenFreeExplorationEvent } from "../../web/openers/open_free_exploration_event";
import * as labOpener from "../experiments/open_lab_experiment";
import { type FetchOverview, LearningOverviewBloc } from "./learning_overview_bloc";
import { ClearLearningOverviewEvent, LoadLearningOverviewEvent } from "./learning_overview_events";
import { LearningOverviewState } from "./learning_overview_state";

const request = { method: "GET" as const, url: "", headers: {} };

/**
 * `code` travels in the body while `status` is the HTTP status, so either can report a failure
 * while the other says 200.
 */
function reply(data: unknown, code = 200, status = 200): HttpResponse {
  return new HttpResponse({ statusCode: status, body: { code, msg: "", data }, requestOptions: request });
}

const titled = (title: string) => ({ last_learning_position: { title, subtitle: "s" } });

let homeContextReady: Completer<RouteContext>;
/**
 * Open requests by subject id. A second load for the same subject would replace the first one's
 * entry, so the tests that overlap loads use subjects 1 and 2.
 */
let pending: Map<number, Completer<HttpResponse>>;
let fetchOverview: FetchOverview;
let bloc: LearningOverviewBloc;

beforeEach(() => {
  installFakePreferences();
  // Left open on purpose: work that waits for the home page's context stays waiting until a test
  // completes this.
  homeContextReady = new Completer<RouteContext>();
  pending = new Map();
  // Nothing answers by itself. A request stays open until the test completes its entry, which lets
  // a test choose the order of the replies.
  fetchOverview = vi.fn((subjectId: number) => {
    const answer = new Completer<HttpResponse>();
    pending.set(subjectId, answer);
    return answer.future;
  });
  bloc = new LearningOverviewBloc({ appBloc: { homeContextReady }, fetchOverview });
});

afterEach(() => {
  bloc.close();
  // The gate is module state shared by the tests, so one left armed would carry over into the
  // next.
  resetHomeContentGateForTest();
});

/**
 * A zero timeout is a macrotask: promise callbacks already queued, and those they queue in turn,
 * run before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadAndAnswer(data: unknown, code = 200, status = 200): Promise<void> {
  bloc.add(new LoadLearningOverviewEvent(1, 2));
  await vi.waitFor(() => expect(pending.has(1)).toBe(true));
  pending.get(1)?.complete(reply(data, code, status));
  // Removing the answered entry makes the next `waitFor` on subject 1 wait for a new request;
  // otherwise it would find the completed one and pass at once.
  pending.delete(1);
  await settle();
}

describe("LearningOverviewBloc", () => {
  it.each([
    ["an overview", 200],
    ["a refusal", 500],
  ])("lets the start's held work go once the first load gets %s", async (_answer, code) => {
    armHomeContentGate();
    bloc.add(new LoadLearningOverviewEvent(1, 2));
    await vi.waitFor(() => expect(pending.has(1)).toBe(true));
    // The gate still holds with the request under way, so it is the answer, refusal or not, that
    // opens it.
    expect(isHomeContentGateHolding()).toBe(true);
    pending.get(1)?.complete(reply(titled("t"), code));
    await settle();
    expect(isHomeContentGateHolding()).toBe(false);
  });

  it.each(["physics last", "chemistry last"])(
    "publishes only the newest of two overlapping loads when the %s reply arrives",
    async (order) => {
      const states: LearningOverviewState[] = [];
      const subscription = bloc.stream.subscribe((state) => states.push(state));
      // Subject 2 is asked first, which makes subject 1 the newest. In the order [2, 1] chemistry
      // is dropped while physics is still open; in [1, 2] it arrives too late. Both runs must
      // publish 物理 alone, which also shows that starting a load publishes nothing.
      bloc.add(new LoadLearningOverviewEvent(2, 2));
      bloc.add(new LoadLearningOverviewEvent(1, 2));
      await vi.waitFor(() => expect(pending.size).toBe(2));
      const sequence = order === "physics last" ? [2, 1] : [1, 2];
      for (const subject of sequence) {
        pending.get(subject)?.complete(reply(titled(subject === 1 ? "物理" : "化学")));
        await settle();
      }
      subscription.unsubscribe();
      expect(bloc.requestCount).toBe(2);
      expect(states.map((state) => state.title)).toEqual(["物理"]);
    },
  );

  it("drops a failed older load and marks a failed newest load as without data", async () => {
    await loadAndAnswer(titled("旧"));
    bloc.add(new LoadLearningOverviewEvent(2, 2));
    bloc.add(new LoadLearningOverviewEvent(1, 2));
    await vi.waitFor(() => expect(pending.size).toBe(2));
    // The older load fails while the newer one is open, so the data from the first load must stay
    // valid.
    pending.get(2)?.completeError(new Error("offline"));
    await settle();
    expect(bloc.state.hasData).toBe(true);
    pending.get(1)?.completeError(new Error("offline"));
    await settle();
    // The title and subtitle of the first load survive the failure; `hasData` is back at its
    // default.
    expect(bloc.state).toEqual(new LearningOverviewState({ title: "旧", subtitle: "s" }));
  });

  it.each([
    ["code 500", 500, 200],
    ["HTTP 502", 200, 502],
  ])("keeps the previous values without data after %s", async (_case, code, status) => {
    await loadAndAnswer({ ...titled("浮力"), my_experiment_count: 3 });
    // The refused body carries a different title and no count, so finding 浮力 and 3 afterwards
    // proves that none of it was applied.
    await loadAndAnswer(titled("新"), code, status);
    expect(bloc.state).toMatchObject({ hasData: false, title: "浮力", myExperimentCount: 3 });
  });

  it("treats wrong-typed counts as a failed load", async () => {
    // The title is well formed here and still isn't adopted: one bad field rejects the reply as a
    // whole.
    await loadAndAnswer({ ...titled("浮力"), my_experiment_count: "many" });
    expect(bloc.state).toEqual(new LearningOverviewState());
  });

  it("clears the overview but keeps the game-square switch, and applies a load still under way", async () => {
    bloc.add(new SetGameSquareDisabledEvent(true));
    await loadAndAnswer({ ...titled("浮力"), my_experiment_count: 3 });
    // Under way when the clear arrives. Clearing doesn't make this load stale: its reply is
    // applied afterwards, and the switch set at the start survives both steps.
    bloc.add(new LoadLearningOverviewEvent(1, 2));
    await vi.waitFor(() => expect(pending.has(1)).toBe(true));
    bloc.add(new ClearLearningOverviewEvent());
    await settle();
    expect(bloc.state).toEqual(new LearningOverviewState({ gameSquareDisabled: true }));
    pending.get(1)?.complete(reply(titled("回来")));
    await settle();
    expect(bloc.state).toMatchObject({ title: "回来", hasData: true, gameSquareDisabled: true });
  });

  it("follows the game-square switch on the bus", async () => {
    AppEventBus.fire(new GameSquareDisabledEvent(true));
    await vi.waitFor(() => expect(bloc.state.gameSquareDisabled).toBe(true));
  });

  it("opens the chemistry experiment only after the home page's first frame, then completes", async () => {
    const open = vi.spyOn(labOpener, "openLabExperiment").mockResolvedValue("");
    const event = new OpenFreeExplorationEvent({} as WebPageContext, false);
    AppEventBus.fire(event);
    await settle();
    // `homeContextReady` is still open, so the event stays unanswered. Completing it lets the
    // opener run with that very context, and `event.result` then resolves.
    expect(event.completer.isCompleted).toBe(false);
    const home = { mounted: true } as RouteContext;
    homeContextReady.complete(home);
    await event.result;
    expect(open).toHaveBeenCalledWith(home, 2, 2, { skipGuide: true, onReturn: undefined });
  });
});
