import { AlertDialogView } from "../../ui_kit/dialogs/alert_dialog_view";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import type { DialogHandle } from "../../ui_kit/dialogs/dialog_stack";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";

export const GAME_TIME_UP_TITLE = "今日时间已经用完";
const GAME_TIME_UP_TEXT =
  "可以去单人自由探究模式试试看哦，有更多的实验药品和器材可以自由组合，并且不限时间哦~";
export const GAME_TIME_UP_SOUND = "assets/audio/game_no_time.mp3";

export interface GameTimeUpDialogProps {
  dialog: DialogHandle;
  onTry: () => void;
  backHome: boolean;
  onCancel: (() => void) | undefined;
}

/** Today's game time is used up: leave it, or try the free exploration instead. */
export function GameTimeUpDialog({ dialog, onTry, backHome, onCancel }: GameTimeUpDialogProps) {
  // Each button closes the dialog before its action, so the action may open pages or dialogs.
  const closeThen = (action: (() => void) | undefined) => {
    void dialog.dismiss().then(() => action?.());
  };
  return (
    <AlertDialogView
      title={GAME_TIME_UP_TITLE}
      content={GAME_TIME_UP_TEXT}
      secondaryText={backHome ? "返回首页" : "我知道了"}
      primaryText="去试试"
      showSecondary
      showPrimary
      audioAsset={GAME_TIME_UP_SOUND}
      onSecondary={() => closeThen(onCancel)}
      onPrimary={() => closeThen(onTry)}
    />
  );
}

/** Shows the used-up dialog with its sound and returns at once. */
export function showGameTimeUsedUpDialog(
  onTry: () => void,
  options: { backHome?: boolean; onCancel?: () => void } = {},
): void {
  void showAppDialog(
    (dialog) => (
      <GameTimeUpDialog
        dialog={dialog}
        onTry={onTry}
        backHome={options.backHome ?? false}
        onCancel={options.onCancel}
      />
    ),
    { darkMask: true, clickMaskDismiss: false, backType: DialogBackType.ignore },
  );
}
