import { Completer } from "./completer";

/** Base of events that expect an answer: the handling side completes `completer` once. */
export abstract class CompletableEvent<T> {
  readonly completer = new Completer<T>();

  /** The answer; waits for ever when nobody handles the event, so callers guard the wait themselves. */
  get result(): Promise<T> {
    return this.completer.future;
  }
}
