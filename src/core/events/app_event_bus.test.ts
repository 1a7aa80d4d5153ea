/*
 * Checks the bus's deferred delivery, its cut-off for late subscribers, its class filter and the
 * one-time answer of a completable event. The tests share one process-wide bus, so each ends its
 * own subscriptions. Most fire first and then flush, because nothing has arrived before the test
 * yields.
 */
import { describe, expect, it } from "vitest";
import { AppEventBus } from "./app_event_bus";
import { CompletableEvent } from "./completable_event";

class PingEvent {
  constructor(readonly n: number) {}
}
class LoudPingEvent extends PingEvent {}
class OtherEvent {}
class AskEvent extends CompletableEvent<boolean> {}

/**
 * A timer callback runs after the microtask queue has drained, so events fired before this call
 * are delivered by the time it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("AppEventBus", () => {
  it("delivers after fire returns, in firing order", async () => {
    const seen: number[] = [];
    const sub = AppEventBus.on(PingEvent).subscribe((e) => seen.push(e.n));
    AppEventBus.fire(new PingEvent(1));
    AppEventBus.fire(new PingEvent(2));
    AppEventBus.fire(new PingEvent(3));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1, 2, 3]);
    sub.unsubscribe();
  });

  it("does not deliver to a subscriber that arrives after the fire, even in the same turn", async () => {
    const early: number[] = [];
    const late: number[] = [];
    const a = AppEventBus.on(PingEvent).subscribe((e) => early.push(e.n));
    AppEventBus.fire(new PingEvent(7));
    // This subscriber remembers the sequence number of the 7 as its starting point. The 7 is still
    // queued but not above that number, so it is refused; the 8 is one higher and passes.
    const b = AppEventBus.on(PingEvent).subscribe((e) => late.push(e.n));
    AppEventBus.fire(new PingEvent(8));
    await flush();
    expect(early).toEqual([7, 8]);
    expect(late).toEqual([8]);
    a.unsubscribe();
    b.unsubscribe();
  });

  it("filters by class, subclasses included", async () => {
    const base: unknown[] = [];
    const sub: unknown[] = [];
    const s1 = AppEventBus.on(PingEvent).subscribe((e) => base.push(e));
    const s2 = AppEventBus.on(LoudPingEvent).subscribe((e) => sub.push(e));
    const loud = new LoudPingEvent(1);
    AppEventBus.fire(loud);
    AppEventBus.fire(new PingEvent(2));
    AppEventBus.fire(new OtherEvent());
    await flush();
    expect(base).toHaveLength(2);
    expect(sub).toEqual([loud]);
    s1.unsubscribe();
    s2.unsubscribe();
  });

  it("drops events nobody listens to", async () => {
    AppEventBus.fire(new PingEvent(99));
    // The event goes out here with no subscriber, and a plain Subject keeps no past values to
    // replay.
    await flush();
    const seen: number[] = [];
    const s = AppEventBus.on(PingEvent).subscribe((e) => seen.push(e.n));
    await flush();
    expect(seen).toEqual([]);
    s.unsubscribe();
  });

  it("answers a completable event once; a second completion is ignored", async () => {
    const s = AppEventBus.on(AskEvent).subscribe((e) => {
      expect(e.completer.complete(true)).toBe(true);
      expect(e.completer.complete(false)).toBe(false);
      expect(e.completer.completeError(new Error("late"))).toBe(false);
    });
    const ask = new AskEvent();
    AppEventBus.fire(ask);
    // Awaiting the answer also lets the queued delivery run, so no flush is needed.
    await expect(ask.result).resolves.toBe(true);
    expect(ask.completer.isCompleted).toBe(true);
    s.unsubscribe();
  });
});
