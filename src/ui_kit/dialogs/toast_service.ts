import { logError } from "../../../common/logging/logger";

export const ToastGravity = { TOP: "TOP", CENTER: "CENTER", BOTTOM: "BOTTOM" } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

export interface ToastEntry {
  id: number;
  kind: "text" | "card";
  text: string;
  gravity: ToastGravity;
  durationMs: number;
}

export type ToastPresenter = (entry: ToastEntry) => void;
/** Takes down the shown and waiting toasts that `match` picks. */
export type ToastDismisser = (match: (entry: ToastEntry) => boolean) => void;

/** One toast, to take down before its time. */
export interface ToastHandle {
  dismiss(): void;
}

/**
 * Hands toasts to the mounted toast layer. Toasts asked for before the layer mounts (start-up shows
 * some) wait in a queue and appear when it mounts; showing a toast never throws into the caller.
 */
class ToastService {
  private presenter: ToastPresenter | undefined;
  private dismisser: ToastDismisser | undefined;
  private pending: ToastEntry[] = [];
  private nextId = 1;

  show(kind: ToastEntry["kind"], text: string, gravity: ToastGravity, durationMs: number): ToastHandle {
    const entry: ToastEntry = { id: this.nextId++, kind, text, gravity, durationMs };
    if (!this.presenter) this.pending.push(entry);
    else this.present(entry);
    return { dismiss: () => this.dismissWhere((e) => e.id === entry.id) };
  }

  /** Takes down every toast, shown or waiting for its turn. */
  dismissAll(): void {
    this.dismissWhere(() => true);
  }

  private dismissWhere(match: (entry: ToastEntry) => boolean): void {
    this.pending = this.pending.filter((entry) => !match(entry));
    this.dismisser?.(match);
  }

  /** The toast layer registers here when it mounts; the returned function detaches it. */
  attach(presenter: ToastPresenter, dismisser?: ToastDismisser): () => void {
    this.presenter = presenter;
    this.dismisser = dismisser;
    const queued = this.pending;
    this.pending = [];
    for (const entry of queued) this.present(entry);
    return () => {
      if (this.presenter !== presenter) return;
      this.presenter = undefined;
      this.dismisser = undefined;
    };
  }

  private present(entry: ToastEntry): void {
    try {
      this.presenter?.(entry);
    } catch (error) {
      logError("Toast", `could not show "${entry.text}"`, error);
    }
  }

  /** For tests: forget the layer and the queue. */
  reset(): void {
    this.presenter = undefined;
    this.dismisser = undefined;
    this.pending = [];
  }

  get queued(): readonly ToastEntry[] {
    return this.pending;
  }
}

export const toastService = new ToastService();

/** A text toast; the facility's own default is the bottom for 2000 ms. */
export function showToast(
  text: string,
  gravity: ToastGravity = ToastGravity.BOTTOM,
  durationMs = 2000,
): ToastHandle {
  return toastService.show("text", text, gravity, durationMs);
}

export function showTopToast(text: string): ToastHandle {
  return showToast(text, ToastGravity.TOP, 4000);
}

export function showShortToast(text: string, options: { gravity?: ToastGravity } = {}): ToastHandle {
  return showToast(text, options.gravity ?? ToastGravity.TOP, 2000);
}

export function showCardToast(text: string): ToastHandle {
  return toastService.show("card", text, ToastGravity.TOP, 5000);
}
