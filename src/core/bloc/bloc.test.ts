/*
 * Exercises `Bloc` through a small counter holder with two event classes. `add` only schedules a
 * handler, so the tests wait for `flush` before they look at states or the stream.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";

class Increment {
  constructor(readonly by = 1) {}
}
class Rename {
  constructor(readonly name: string) {}
}
type CounterEvent = Increment | Rename;
interface CounterState {
  count: number;
  name: string;
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super({ count: 0, name: "a" });
    // `this.state` is read when the handler runs, so events added in a row build on each other's
    // results.
    this.on(Increment, (e, emit) => emit({ ...this.state, count: this.state.count + e.by }));
    this.on(Rename, (e, emit) => emit({ ...this.state, name: e.name }));
  }
}

/**
 * A timer callback runs after the pending microtasks, by which time these synchronous handlers
 * have finished.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("Bloc", () => {
  it("publishes new states once and skips states equal by value", async () => {
    const bloc = new CounterBloc();
    const seen: CounterState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new Increment());
    // The name is already "a", and adding 0 changes nothing either, so four events publish two
    // states.
    bloc.add(new Rename("a"));
    bloc.add(new Increment(0));
    bloc.add(new Rename("b"));
    await flush();
    expect(seen).toEqual([
      { count: 1, name: "a" },
      { count: 1, name: "b" },
    ]);
    expect(bloc.state).toEqual({ count: 1, name: "b" });
  });

  it("ignores events after close and completes its stream", async () => {
    const bloc = new CounterBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.close();
    bloc.add(new Increment());
    await flush();
    expect(completed).toBe(true);
    expect(bloc.state.count).toBe(0);
  });
});
