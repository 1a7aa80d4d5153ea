/*
 * Checks that LoadingBloc publishes a state only when it differs from the last one, and that
 * LoadingState compares and prints by value.
 */
import { describe, expect, it } from "vitest";
import { HideLoadingEvent, LoadingBloc, LoadingState, ShowLoadingEvent } from "./loading_bloc";

/**
 * A zero timeout fires after pending microtasks, giving each event time to be handled before the
 * next is added.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("LoadingBloc", () => {
  it("starts hidden and follows show and hide, publishing only changes", async () => {
    const bloc = new LoadingBloc();
    const seen: boolean[] = [];
    bloc.stream.subscribe((s) => seen.push(s.shown));
    expect(bloc.state.shown).toBe(false);
    for (const event of [new ShowLoadingEvent(), new ShowLoadingEvent(), new HideLoadingEvent()]) {
      bloc.add(event);
      await flush();
    }
    // Three events give two entries, because the second show yields a state equal to the first.
    expect(seen).toEqual([true, false]);
    bloc.close();
  });

  it("compares states by value and prints them", () => {
    expect(new LoadingState(true).equals(new LoadingState(true))).toBe(true);
    expect(new LoadingState(true).equals(new LoadingState(false))).toBe(false);
    expect(String(new LoadingState(false))).toBe("LoadingState(shown: false)");
  });
});
