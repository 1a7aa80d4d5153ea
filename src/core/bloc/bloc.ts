import { BehaviorSubject, distinctUntilChanged, type Observable, skip } from "rxjs";
import { logError } from "../../../common/logging/logger";
import type { EventClass } from "../events/app_event_bus";
import { SubscriptionBag } from "../utils/subscription_bag";
import { valueEquals } from "./value_equals";

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder: events in, immutable states out. A state equal by value to the current one is not
 * published. Handlers run concurrently unless a holder serialises them itself.
 */
export abstract class Bloc<E extends object, S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];
  private closed = false;
  protected readonly bag = new SubscriptionBag();

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Each new state, once; not the current one on subscribe. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  /** The current state, then each new one. */
  get states(): Observable<S> {
    return this.subject.pipe(distinctUntilChanged<S>(valueEquals));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) {
      logError(this.constructor.name, `no handler for ${event.constructor.name}`);
      return;
    }
    const emit: Emitter<S> = (next) => this.emit(next);
    Promise.resolve()
      .then(() => entry.handler(event, emit))
      .catch((error: unknown) => logError(this.constructor.name, `${event.constructor.name} failed`, error));
  }

  protected emit(next: S): void {
    if (this.closed || valueEquals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.bag.cancelAll();
    this.subject.complete();
  }
}
