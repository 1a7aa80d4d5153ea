/*
 * Sends `WebOpenRequest` events over the app's shared event bus and checks what `WebPageBloc` then
 * holds. Each test has its own bloc, closed afterwards so that `currentWebPageState` no longer
 * finds it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { ExperimentModel } from "../../lab/app_state/experiment_model";
import { WebOpenRequest } from "./web_open_request";
import { currentWebPageState, WebPageBloc, WebPageState } from "./web_page_bloc";

/**
 * Two different records, so an identity check can tell which one the state kept.
 */
const first = new ExperimentModel("a", "A", 2, "", 2001, 0, 0, "");
const second = new ExperimentModel("b", "B", 3, "", 2001, 0, 0, "");

async function send(url: string, isExperiment = false, experiment?: ExperimentModel): Promise<void> {
  const request = new WebOpenRequest(url, isExperiment, experiment);
  AppEventBus.fire(request);
  // Resolves after the bloc has emitted, so callers can check the state straight away.
  await request.result;
}

let bloc: WebPageBloc;
beforeEach(() => {
  bloc = new WebPageBloc();
});
afterEach(() => bloc.close());

describe("WebPageBloc", () => {
  it("starts blank", () => {
    expect(bloc.state).toEqual(new WebPageState("about:blank", false, undefined));
  });

  it("holds the request's address by the time the request completes", async () => {
    await send("https://chem/#/?a=1", true, first);
    expect(bloc.state.url).toBe("https://chem/#/?a=1");
    expect(bloc.state.experiment).toBe(first);
    expect(currentWebPageState()).toBe(bloc.state);
  });

  // Equality covers address and flag only, so the second request equals the held state and its
  // record is dropped. Changing the flag makes the state differ, and the new record comes in with
  // it.
  it("keeps the earlier record when the address and flag repeat", async () => {
    await send("u", true, first);
    await send("u", true, second);
    expect(bloc.state.experiment).toBe(first);
    await send("u", false, second);
    expect(bloc.state.experiment).toBe(second);
  });

  it("counts requests, also those that change nothing", async () => {
    await send("u");
    await send("u");
    // The count rises on arrival, before the states are compared.
    expect(bloc.requestCount).toBe(2);
  });
});
