import { CompletableEvent } from "../../core/events/completable_event";

/** Raises (`show` true) or lowers the busy dialog; the busy dialog completes it. */
export class LoadingEvent extends CompletableEvent<void> {
  constructor(readonly show: boolean) {
    super();
  }

  override toString(): string {
    return `LoadingEvent(show: ${this.show})`;
  }
}
