import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { setShortNoticePresenter } from "../notices/short_notice";

/** Lends the interface kit's toasts to the core base, which cannot import the kit. */
export function wireKitIntoCore(): void {
  setShortNoticePresenter({ showShortToast: (text) => showShortToast(text) });
}
