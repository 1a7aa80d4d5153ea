import type { BackHandler } from "./definitions";

/** Back handlers, newest first in line for a press. */
export class BackHandlerStack {
  private handlers: BackHandler[] = [];

  /** Adds `handler` on top; the returned function removes it (once, wherever it sits by then). */
  push(handler: BackHandler): () => void {
    const entry: BackHandler = () => handler();
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Offers a press to the handlers from newest to oldest; true when one handled it. */
  dispatch(): boolean {
    // A handler may push or remove handlers while it runs; this press goes to the ones present now.
    const inLine = [...this.handlers].reverse();
    return inLine.some((handler) => handler() === true);
  }

  clear(): void {
    this.handlers = [];
  }
}
