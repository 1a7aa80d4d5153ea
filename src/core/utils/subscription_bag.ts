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

  cancelAll(): void {
    const items = this.items;
    this.items = [];
    for (const item of items) item.unsubscribe();
  }

  get size(): number {
    return this.items.length;
  }
}
