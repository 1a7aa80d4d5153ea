import { logWarn } from "../../../common/logging/logger";

/** How the core base shows a short text to the user; the interface kit's toasts implement it. */
export interface ShortNoticePresenter {
  showShortToast(text: string): void;
}

let presenter: ShortNoticePresenter | undefined;

/** The composition root hands the kit's toasts over at start. */
export function setShortNoticePresenter(next: ShortNoticePresenter | undefined): void {
  presenter = next;
}

/** Shows `text` as a short toast; without a presenter it only reaches the log. */
export function showShortNotice(text: string): void {
  if (presenter) presenter.showShortToast(text);
  else logWarn("Notice", `no toasts to show "${text}"`);
}
