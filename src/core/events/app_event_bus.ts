import { Observable, Subject } from "rxjs";

// biome-ignore lint/suspicious/noExplicitAny: event classes have arbitrary constructor parameters
export type EventClass<T> = abstract new (...args: any[]) => T;

interface Fired {
  seq: number;
  event: unknown;
}

/**
 * The process-wide event bus. Delivery is deferred (never inside `fire`), in firing order, and only
 * to subscribers that were present when the event was fired.
 */
class EventBus {
  private readonly subject = new Subject<Fired>();
  private lastSeq = 0;

  fire(event: object): void {
    const fired: Fired = { seq: ++this.lastSeq, event };
    queueMicrotask(() => this.subject.next(fired));
  }

  /** Events that are instances of `type`, subclasses included. */
  on<T>(type: EventClass<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const since = this.lastSeq;
      return this.subject.subscribe((fired) => {
        if (fired.seq > since && fired.event instanceof type) subscriber.next(fired.event as T);
      });
    });
  }

  /** Every event, whatever its class. */
  all(): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const since = this.lastSeq;
      return this.subject.subscribe((fired) => {
        if (fired.seq > since) subscriber.next(fired.event);
      });
    });
  }
}

export const AppEventBus = new EventBus();
export type { EventBus };
