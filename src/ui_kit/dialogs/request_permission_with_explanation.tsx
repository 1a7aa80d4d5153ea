import { logWarn } from "../../../common/logging/logger";
import { DialogBackType } from "./dialog_back_type";
import type { PermissionExplanation } from "./permission_explanation";
import { PermissionExplanationView } from "./permission_explanation_view";
import { openAppDialog } from "./show_app_dialog";
import { showShortToast } from "./toast_service";

/**
 * Shows the prompt's explanation while the system request runs, then completes the prompt with the
 * outcome. The explanation closes whatever the request does; a request that fails counts as refused.
 * A group already granted in this run is neither explained nor asked for again.
 */
export async function requestPermissionWithExplanation(prompt: PermissionExplanation): Promise<void> {
  if (prompt.group.granted) {
    prompt.completer.complete(true);
    return;
  }
  const dialog = openAppDialog(
    () => <PermissionExplanationView title={prompt.title} explanation={prompt.explanation} />,
    { tag: prompt.tag, clickMaskDismiss: false, backType: DialogBackType.ignore },
  );
  let granted = false;
  try {
    granted = await prompt.group.request();
  } catch (error) {
    logWarn("Permission", `request for ${prompt.group.name} failed: ${error}`);
  } finally {
    // This prompt's own dialog: another prompt with the same tag may be open too.
    await dialog.dismiss();
  }
  if (!granted) showShortToast(prompt.deniedText);
  prompt.completer.complete(granted);
}
