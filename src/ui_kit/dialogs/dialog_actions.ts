import { dismissDialog } from "./show_app_dialog";

/** A dialog button: close the topmost dialog, wait until it is gone, then run `action`. */
export async function closeThen(action: () => void): Promise<void> {
  await dismissDialog();
  action();
}

/** As `closeThen`, running `action` only when there is one. */
export async function closeThenMaybe(action?: () => void): Promise<void> {
  await dismissDialog();
  action?.();
}

/** A dialog button that only closes the topmost dialog. */
export function closeOnly(): void {
  void dismissDialog();
}
