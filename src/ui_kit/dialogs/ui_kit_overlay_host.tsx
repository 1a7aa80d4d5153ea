import { DialogLayer } from "./dialog_layer";
import { NoticeLayer } from "./notice_layer";
import { ToastLayer } from "./toast_layer";

/**
 * The dialog, notice and toast layers (the busy dialog and the loading overlay are dialogs). Mount it
 * once, inside `ScreenScaleRoot`, after the pages so it lies above them.
 */
export function UiKitOverlayHost() {
  return (
    <div data-testid="ui-kit-overlay-host">
      <DialogLayer />
      <NoticeLayer />
      <ToastLayer />
    </div>
  );
}
