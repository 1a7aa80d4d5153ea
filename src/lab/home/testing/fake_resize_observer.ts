import { vi } from "vitest";

/**
 * The observers a test has in place of the page's ResizeObserver (happy-dom's never calls back).
 * As in a browser, `observe` queues a first observation; a size change is queued with `resized`.
 * Nothing is delivered until the test calls `deliver`, as a browser does after its layout.
 */
export class FakeResizeObservers {
  private readonly live = new Set<FakeResizeObserver>();

  /** The ResizeObserver class to put in the page's place. */
  readonly type: typeof ResizeObserver;

  constructor() {
    const observers = this.live;
    class Observer extends FakeResizeObserver {
      constructor(callback: ResizeObserverCallback) {
        super(callback, observers);
      }
    }
    this.type = Observer as unknown as typeof ResizeObserver;
  }

  /** Every element some observer watches. */
  observed(): Element[] {
    return [...this.live].flatMap((observer) => [...observer.watched]);
  }

  /** Queues an observation of `element` for every observer that watches it. */
  resized(element: Element): void {
    for (const observer of this.live) if (observer.watched.has(element)) observer.pending.add(element);
  }

  /** Calls back every observer with what is queued for it; returns how many observers were called. */
  deliver(): number {
    let called = 0;
    for (const observer of [...this.live]) if (observer.flush()) called += 1;
    return called;
  }
}

class FakeResizeObserver implements ResizeObserver {
  readonly watched = new Set<Element>();
  readonly pending = new Set<Element>();

  constructor(
    private readonly callback: ResizeObserverCallback,
    private readonly observers: Set<FakeResizeObserver>,
  ) {}

  observe(target: Element): void {
    this.observers.add(this);
    this.watched.add(target);
    this.pending.add(target);
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
    this.pending.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
    this.pending.clear();
    this.observers.delete(this);
  }

  flush(): boolean {
    if (this.pending.size === 0) return false;
    const entries = [...this.pending].map((target) => entry(target));
    this.pending.clear();
    this.callback(entries, this);
    return true;
  }
}

function entry(target: Element): ResizeObserverEntry {
  const rect = target.getBoundingClientRect();
  const size = [{ inlineSize: rect.width, blockSize: rect.height }];
  return {
    target,
    contentRect: rect,
    borderBoxSize: size,
    contentBoxSize: size,
    devicePixelContentBoxSize: size,
  };
}

/** Puts fake observers in place of the page's ResizeObserver until `vi.unstubAllGlobals()`. */
export function installFakeResizeObserver(): FakeResizeObservers {
  const observers = new FakeResizeObservers();
  vi.stubGlobal("ResizeObserver", observers.type);
  return observers;
}
