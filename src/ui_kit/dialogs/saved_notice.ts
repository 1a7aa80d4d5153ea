import type { ComponentType } from "react";

/** A view drawn as a notice, given the message and the scale. */
export type NoticeView = ComponentType<{ message: string; scale: number }>;

export interface NoticeEntry {
  id: number;
  message: string;
  scale: number;
  /** Drawn instead of the default `DoneNotice`. */
  view?: NoticeView;
}

export const SAVED_NOTICE_TEXT = "已保存到相册";
const SAVED_NOTICE_MS = 3000;

type Listener = () => void;

/**
 * Notices laid over the page for a fixed time. Unlike toasts they are not queued: each one shows at
 * once, and two shown together overlap.
 */
class NoticeOverlay {
  private entries: readonly NoticeEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  show(message: string, scale: number, durationMs: number, view?: NoticeView): void {
    const entry: NoticeEntry = { id: this.nextId++, message, scale, ...(view ? { view } : {}) };
    this.set([...this.entries, entry]);
    // A notice whose layer went away meanwhile has nothing left to remove; this is then a no-op.
    setTimeout(() => this.set(this.entries.filter((e) => e !== entry)), durationMs);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly NoticeEntry[] => this.entries;

  resetForTest(): void {
    this.set([]);
  }

  private set(next: readonly NoticeEntry[]): void {
    if (next.length === this.entries.length && next.every((e, i) => e === this.entries[i])) return;
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}

export const noticeOverlay = new NoticeOverlay();

/** Lays "已保存到相册" over the page, centred, for 3000 ms; `scale` sizes the notice. */
export function showSavedToast(scale = 1): void {
  noticeOverlay.show(SAVED_NOTICE_TEXT, scale, SAVED_NOTICE_MS);
}
