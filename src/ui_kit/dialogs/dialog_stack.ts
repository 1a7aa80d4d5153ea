import type { ReactNode } from "react";
import { Completer } from "../../core/events/completer";
import { BackDispatcher } from "../../platform/back_button";
import { DialogBackType } from "./dialog_back_type";

export interface DialogOptions {
  tag?: string;
  /** CSS colour of the mask behind the dialog. */
  maskColor: string;
  /** Whether a tap on the mask closes the dialog. */
  clickMaskDismiss: boolean;
  backType: DialogBackType;
}

/** One open (or closed) dialog. */
export interface DialogHandle {
  readonly id: number;
  readonly tag: string | undefined;
  readonly isOpen: boolean;
  /** Resolves once the dialog is gone, whatever closed it. */
  readonly closed: Promise<void>;
  /** Closes this dialog; resolves once it is gone. Closing a closed dialog does nothing. */
  dismiss(): Promise<void>;
}

export interface DialogEntry {
  readonly id: number;
  readonly tag: string | undefined;
  readonly options: Readonly<DialogOptions>;
  readonly render: (dialog: DialogHandle) => ReactNode;
  readonly handle: DialogHandle;
}

type Listener = () => void;

/**
 * The app's modal dialogs, newest on top. Each open dialog takes its place in the back dispatcher's
 * line, so back presses reach the newest dialog first and, for `ignore`, go on to what lies beneath.
 * Two dialogs may share a tag; a dismissal by tag closes the newest of them.
 */
class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  open(render: (dialog: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle {
    const id = this.nextId++;
    const closed = new Completer<void>();
    let open = true;
    let leaveBackLine: () => void = () => {};
    const close = (): Promise<void> => {
      if (!open) return closed.future;
      open = false;
      leaveBackLine();
      this.set(this.entries.filter((e) => e.id !== id));
      closed.complete(undefined);
      return closed.future;
    };
    const handle: DialogHandle = {
      id,
      tag: options.tag,
      get isOpen() {
        return open;
      },
      closed: closed.future,
      dismiss: close,
    };
    leaveBackLine = BackDispatcher.push(() => {
      switch (options.backType) {
        case DialogBackType.normal:
          void close();
          return true;
        case DialogBackType.block:
          return true;
        default:
          return false;
      }
    });
    this.set([...this.entries, { id, tag: options.tag, options: { ...options }, render, handle }]);
    return handle;
  }

  /** Closes the topmost dialog, or the newest one with `tag`; nothing open means nothing to do. */
  dismiss(tag?: string): Promise<void> {
    const entry = tag === undefined ? this.entries.at(-1) : this.entries.findLast((e) => e.tag === tag);
    return entry ? entry.handle.dismiss() : Promise.resolve();
  }

  /** A tap on the mask of dialog `id`. */
  tapMask(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry?.options.clickMaskDismiss) void entry.handle.dismiss();
  }

  /** The open dialogs, oldest first; a new array after every change. */
  snapshot = (): readonly DialogEntry[] => this.entries;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Closes every dialog; for tests. */
  resetForTest(): void {
    for (const entry of [...this.entries].reverse()) void entry.handle.dismiss();
  }

  private set(next: readonly DialogEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}

export const dialogStack = new DialogStack();
