import { useEffect, useState } from "react";
import { EMPTY, type Observable, Subject, type Subscription } from "rxjs";
import { keyboardHeights$ } from "../../platform/keyboard";

/** A change of the on-screen keyboard. The name follows the app's events, not the DOM's key events. */
export class KeyboardEvent {
  constructor(
    readonly visible: boolean,
    readonly height: number,
  ) {}

  toString(): string {
    return `KeyboardEvent(visible: ${this.visible}, height: ${this.height})`;
  }
}

/**
 * Tells its owner when the keyboard height changes. A broadcast stream: listeners that come late see
 * only later changes. Repeats of the same height are dropped.
 */
export class KeyboardHeightNotifier {
  height = 0;
  private subject: Subject<KeyboardEvent> | undefined;
  private subscription: Subscription | undefined;

  constructor(private readonly heights: Observable<number> = keyboardHeights$) {}

  start(): void {
    if (this.subject) return;
    this.subject = new Subject<KeyboardEvent>();
    this.subscription = this.heights.subscribe((height) => {
      if (height === this.height) return;
      this.height = height;
      this.subject?.next(new KeyboardEvent(height !== 0, height));
    });
  }

  get stream(): Observable<KeyboardEvent> {
    return this.subject?.asObservable() ?? EMPTY;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.subject?.complete();
    this.subject = undefined;
  }
}

/** The keyboard height in logical pixels while `enabled`; 0 otherwise. */
export function useKeyboardHeight(enabled = true): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) {
      setHeight(0);
      return;
    }
    const notifier = new KeyboardHeightNotifier();
    notifier.start();
    const subscription = notifier.stream.subscribe((event) => setHeight(event.height));
    return () => {
      subscription.unsubscribe();
      notifier.dispose();
    };
  }, [enabled]);
  return height;
}
