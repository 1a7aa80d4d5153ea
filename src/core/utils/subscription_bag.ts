import type { Observable, Subscription, Unsubscribable } from "rxjs";

/** Subscriptions of one owner, cancelled together when the owner closes. */
export class SubscriptionBag {
  private items: Unsubscribable[] = [];

  add(subscription: Unsubscribable | (() => void)): void {
    this.items.push(typeof subscription === "function" ? { unsubscribe: subscription } : subscription);
  }

  /** Subscribes and keeps the subscription in one step. */
  listen<T>(source: Observable<T>, next: (value: T) => void): Subscription {
    const subscription = source.subscribe(next);
    this.items.push(subscription);
    return subscription;
  }

  /** Cancels every subscription, even after one that throws; then throws what failed. */
  cancelAll(): void {
    const items = this.items;
    this.items = [];
    const errors: unknown[] = [];
    for (const item of items) {
      try {
        item.unsubscribe();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1)
      throw new AggregateError(errors, `${errors.length} subscriptions failed to cancel`);
  }

  get size(): number {
    return this.items.length;
  }
}
