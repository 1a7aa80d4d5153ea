/*
 * Times how long 100,000 events take to reach one subscriber through the app's event bus, with a
 * plain RxJS subject as baseline, and also times round trips over a bare MessageChannel. Each run
 * attaches its receiver before sending, counts arrivals and resolves at the expected number, so a
 * lost event leaves the run pending instead of making it look faster.
 */
import { Subject } from "rxjs";
import { AppEventBus } from "../src/core/events/app_event_bus";
import type { BenchCase } from "./harness";

class TickEvent {
  constructor(readonly n: number) {}
}

const COUNT = 100_000;

async function deliverThroughBus(): Promise<void> {
  let received = 0;
  const done = new Promise<void>((resolve) => {
    const sub = AppEventBus.on(TickEvent).subscribe(() => {
      if (++received === COUNT) {
        // The bus outlives the run, so a subscription left behind would slow later ones.
        sub.unsubscribe();
        resolve();
      }
    });
  });
  for (let i = 0; i < COUNT; i++) AppEventBus.fire(new TickEvent(i));
  await done;
}

async function deliverThroughSubject(): Promise<void> {
  const subject = new Subject<TickEvent>();
  let received = 0;
  const done = new Promise<void>((resolve) => {
    subject.subscribe(() => {
      if (++received === COUNT) resolve();
    });
  });
  // Deferred like the bus, so the ratio shows only the bus's own filtering and bookkeeping.
  for (let i = 0; i < COUNT; i++) {
    const e = new TickEvent(i);
    queueMicrotask(() => subject.next(e));
  }
  await done;
}

async function messageChannelRoundTrips(count: number): Promise<void> {
  const { port1, port2 } = new MessageChannel();
  port2.onmessage = (e) => port2.postMessage(e.data);
  await new Promise<void>((resolve) => {
    let left = count;
    port1.onmessage = () => {
      // With a count of 1000, the 1000th reply brings `left` to 0; a starting count of 0 would go
      // to -1 and never resolve.
      if (--left === 0) resolve();
      else port1.postMessage('{"type":"ping","data":{}}');
    };
    port1.postMessage('{"type":"ping","data":{}}');
  });
  port1.close();
  port2.close();
}

export const eventBusCases: BenchCase[] = [
  {
    name: "event bus: 100,000 events to one subscriber",
    run: deliverThroughBus,
    baseline: { name: "deferred RxJS Subject", run: deliverThroughSubject },
  },
  {
    name: "bare MessageChannel: 1,000 round trips",
    run: () => messageChannelRoundTrips(1000),
    baseline: { name: "bare MessageChannel (itself)", run: () => messageChannelRoundTrips(1000) },
  },
];
