import { LoadingIndicator } from "../widgets/loading_indicator";
import { DialogBackType } from "./dialog_back_type";
import type { DialogHandle } from "./dialog_stack";
import { openAppDialog } from "./show_app_dialog";

export const LOADING_OVERLAY_TAG = "app_loading";

/** The facility's loading overlay: an indicator over the default mask; close it through the handle. */
export function showLoading(): DialogHandle {
  return openAppDialog(() => <LoadingIndicator />, {
    tag: LOADING_OVERLAY_TAG,
    clickMaskDismiss: false,
    backType: DialogBackType.normal,
  });
}
