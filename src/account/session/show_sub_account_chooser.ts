import type { Completer } from "../../core/events/completer";
import { randomTag } from "../../core/utils/random_tag";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { type SubAccountChoice, sessionCollaborators } from "./session_collaborators";

/**
 * Shows the sub-account chooser as a dialog that a tap on the mask or the back key does not close;
 * the choice closes it and completes `completer`. False, and nothing shown, when no chooser is registered.
 */
export function showSubAccountChooser(completer: Completer<SubAccountChoice>): boolean {
  const chooser = sessionCollaborators().subAccountChooser;
  if (!chooser) return false;
  void showAppDialog(
    (dialog) =>
      chooser((choice) => {
        void dialog.dismiss();
        completer.complete(choice);
      }),
    {
      tag: randomTag(),
      clickMaskDismiss: false,
      backType: DialogBackType.ignore,
    },
  );
  return true;
}
