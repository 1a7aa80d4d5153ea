import type { PluginListenerHandle } from "@capacitor/core";
import { BehaviorSubject, Observable, switchMap } from "rxjs";

/** One use of an implementation, from the swap that put it in place to the next. */
interface Installation<T> {
  readonly implementation: T;
}

const injected = new Set<Facility<unknown>>();

/**
 * One device facility: the implementation the app's calls go to. The device's own implementation
 * is made on first use; `inject` puts another one (a test's fake) in its place.
 */
export class Facility<T> {
  private device: T | undefined;
  private installed: Installation<T> | undefined;
  private readonly swaps = new BehaviorSubject<void>(undefined);

  constructor(private readonly createDevice: () => T) {}

  /** The implementation in use now. */
  get current(): T {
    return this.installation().implementation;
  }

  /**
   * Uses `implementation` instead of the device's until the returned function or
   * `restoreFacilities` runs; a later `inject` replaces it.
   */
  inject(implementation: T): () => void {
    const installation = { implementation };
    this.swapTo(installation);
    injected.add(this as Facility<unknown>);
    return () => {
      if (this.installed === installation) this.restore();
    };
  }

  /** Goes back to the device's implementation, with its per-installation state made anew. */
  restore(): void {
    injected.delete(this as Facility<unknown>);
    this.swapTo(undefined);
  }

  /** `project` of the implementation in use; a swap moves the subscribers over to the new one. */
  stream<R>(project: (implementation: T) => Observable<R>): Observable<R> {
    return this.swaps.pipe(switchMap(() => project(this.current)));
  }

  /**
   * A value kept with the implementation in use: made on the first read and made again after each
   * swap, so state of one implementation never leaks into the next.
   */
  perInstallation<S>(create: (implementation: T) => S): () => S {
    const made = new WeakMap<Installation<T>, S>();
    return () => {
      const installation = this.installation();
      if (!made.has(installation)) made.set(installation, create(installation.implementation));
      return made.get(installation) as S;
    };
  }

  private installation(): Installation<T> {
    if (!this.installed) {
      this.device ??= this.createDevice();
      this.installed = { implementation: this.device };
    }
    return this.installed;
  }

  private swapTo(installation: Installation<T> | undefined): void {
    this.installed = installation;
    this.swaps.next();
  }
}

/** Gives every facility that holds an injected implementation its device implementation back. */
export function restoreFacilities(): void {
  for (const facility of [...injected]) facility.restore();
}

/** A plugin's events while subscribed: the listener is added on subscription and removed after it. */
export function pluginEvents<E>(
  addListener: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
): Observable<E> {
  return new Observable<E>((subscriber) => {
    const handle = addListener((event) => subscriber.next(event));
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      void handle.then(
        (h) => h.remove(),
        () => undefined,
      );
    };
  });
}
