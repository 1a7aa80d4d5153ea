import { type AppHolders, closeAppHolders, createAppHolders } from "./app_holders";

/** One build of the app shell: its holders and the number that keys its views. */
export interface ShellGeneration {
  readonly key: number;
  readonly holders: AppHolders;
}

/**
 * The app root's holders, one set per shell build. A restart makes the next set before the next
 * render; a set is closed once, when its shell is gone, when it is replaced before it was ever
 * shown, or when the root is disposed.
 */
export class AppRoot {
  private generation: ShellGeneration;
  private readonly shown = new WeakSet<ShellGeneration>();
  private readonly closed = new WeakSet<ShellGeneration>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly makeHolders: () => AppHolders = createAppHolders) {
    this.generation = { key: 0, holders: makeHolders() };
  }

  /** The set that the shell is to show now. */
  readonly current = (): ShellGeneration => this.generation;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Everything under the root anew: new holders, and a new shell once React renders. */
  restart(): void {
    if (this.disposed) return;
    const previous = this.generation;
    this.generation = { key: previous.key + 1, holders: this.makeHolders() };
    if (!this.shown.has(previous)) this.close(previous);
    for (const listener of [...this.listeners]) listener();
  }

  /** The shell of `generation` has been committed. */
  shellShown(generation: ShellGeneration): void {
    this.shown.add(generation);
  }

  /** The shell of `generation` has gone for good. */
  shellGone(generation: ShellGeneration): void {
    this.close(generation);
  }

  /** The root view has been taken down: the current set closes, and no restart makes another. */
  dispose(): void {
    this.disposed = true;
    this.close(this.generation);
  }

  private close(generation: ShellGeneration): void {
    if (this.closed.has(generation)) return;
    this.closed.add(generation);
    closeAppHolders(generation.holders);
  }
}
