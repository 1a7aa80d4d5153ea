import type { Subscription } from "rxjs";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { DialogBackType } from "./dialog_back_type";
import { type DialogHandle, dialogStack } from "./dialog_stack";
import { LoadingEvent } from "./loading_event";

export const BUSY_DIALOG_TAG = "app_busy_waiting";
const BUSY_MASK_COLOR = "rgba(0, 0, 0, 0.5)";

/**
 * The busy dialog, driven by a count: several flows may be busy at once, and the dialog stays up
 * until the last of them is done. A lower with nothing raised does nothing. Every event's completer
 * is completed: a lower's once handled, a raise's once the dialog has closed.
 */
class BusyDialog {
  private count = 0;
  private dialog: DialogHandle | undefined;
  private raised: LoadingEvent[] = [];

  async handle(event: LoadingEvent): Promise<void> {
    if (event.show) {
      this.count += 1;
      this.raised.push(event);
      await this.openOnce().closed;
      return;
    }
    this.count = Math.max(0, this.count - 1);
    if (this.count === 0 && this.dialog) await this.dialog.dismiss();
    event.completer.complete(undefined);
  }

  get busyCount(): number {
    return this.count;
  }

  private openOnce(): DialogHandle {
    if (this.dialog?.isOpen) return this.dialog;
    const dialog = dialogStack.open(() => <LoadingIndicator size={64} />, {
      tag: BUSY_DIALOG_TAG,
      maskColor: BUSY_MASK_COLOR,
      clickMaskDismiss: false,
      backType: DialogBackType.ignore,
    });
    this.dialog = dialog;
    // Whatever closes it (the last lower, or a dismissal by tag elsewhere) ends every raise.
    void dialog.closed.then(() => {
      if (this.dialog !== dialog) return;
      this.dialog = undefined;
      this.count = 0;
      const raised = this.raised;
      this.raised = [];
      for (const e of raised) e.completer.complete(undefined);
    });
    return dialog;
  }

  resetForTest(): void {
    void this.dialog?.dismiss();
    this.dialog = undefined;
    this.count = 0;
    this.raised = [];
  }
}

export const busyDialog = new BusyDialog();

/** The listener of `LoadingEvent`: raises or lowers the busy dialog. */
export function busyWaitingDialog(event: LoadingEvent): Promise<void> {
  return busyDialog.handle(event);
}

/** Subscribes `busyWaitingDialog` to the event bus; the subscriber keeps and cancels the subscription. */
export function listenForLoadingEvents(): Subscription {
  return AppEventBus.on(LoadingEvent).subscribe((event) => void busyWaitingDialog(event));
}
