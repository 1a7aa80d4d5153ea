/*
 * Shows the game page's two dialogs and turns the pressed button into calls on `GamePageActions`,
 * which the page passes in. The error dialog has fixed buttons whose texts and effects depend on
 * `startLevel`. The confirmation takes its texts and action words from a model and sends the
 * chosen word through `runGameAction`. In both, a button dismisses its own dialog first and then
 * acts.
 */
import { AlertDialogView } from "../../ui_kit/dialogs/alert_dialog_view";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import type { GameConfirmModel } from "../controllers/game_confirm_model";

/** What the game page's dialogs may do to the page and the app. */
export interface GamePageActions {
  leave(): void;
  reload(): void;
  exitApp(): void;
  retryGameUpdate(): void;
}

/** Runs one action word of a game confirmation; unknown words do nothing. */
export function runGameAction(word: string, actions: GamePageActions): void {
  switch (word) {
    case "exit_app":
      actions.exitApp();
      return;
    case "back_home_page":
      actions.leave();
      return;
    case "back_home_upgrade":
      // The retry is requested before the page is left. Neither call is awaited, so leaving does
      // not wait for the update to finish.
      actions.retryGameUpdate();
      actions.leave();
      return;
    case "game_reload":
      actions.reload();
      return;
    case "game_reload_upgrade":
      actions.retryGameUpdate();
      actions.reload();
      return;
    default:
      return;
  }
}

export const GAME_ERROR_CONTENT =
  "检测到你当前网络连接异常，加载时间可能较长，跳过资源加载可直接进入首页，网络恢复时会再次加载所需资源";

export interface GameErrorDialogTexts {
  title: string;
  secondaryText: string;
  primaryText: string;
}

/**
 * The code is put into the title as text: `{ code: 3016 }` gives `异常提示(3016)`, and an error
 * without a code would show `undefined` in the brackets. The secondary text must stay in step with
 * `onSecondary` in `showGameErrorDialog`, which picks reload or exit by the same flag.
 */
export function gameErrorDialogTexts(
  error: Readonly<Record<string, unknown>>,
  startLevel: boolean,
): GameErrorDialogTexts {
  return {
    title: `异常提示(${String(error.code)})`,
    secondaryText: startLevel ? "重新加载" : "退出 APP",
    primaryText: startLevel ? "返回首页" : "进入首页",
  };
}

/**
 * Leaves the buttons as the way out: a click on the mask and the back key do not close the dialog.
 */
const dialogOptions = { darkMask: true, clickMaskDismiss: false, backType: DialogBackType.ignore } as const;

/** Each dialog closes only itself; several may be open at once. */
export function showGameErrorDialog(
  error: Readonly<Record<string, unknown>>,
  startLevel: boolean,
  actions: GamePageActions,
): Promise<void> {
  const texts = gameErrorDialogTexts(error, startLevel);
  return showAppDialog(
    (dialog) => (
      <AlertDialogView
        title={texts.title}
        content={GAME_ERROR_CONTENT}
        secondaryText={texts.secondaryText}
        primaryText={texts.primaryText}
        showSecondary
        showPrimary
        audioAsset=""
        onSecondary={() => {
          // Not awaited, so the action below starts without waiting for the dialog to finish
          // closing.
          void dialog.dismiss();
          if (startLevel) actions.reload();
          else actions.exitApp();
        }}
        onPrimary={() => {
          void dialog.dismiss();
          actions.leave();
        }}
      />
    ),
    dialogOptions,
  );
}

export function showGameConfirmDialog(model: GameConfirmModel, actions: GamePageActions): Promise<void> {
  // An empty text means that the button is absent. With "" for cancel and "返回" for confirm, one
  // button is shown and the strict `dialogOptions` still apply.
  const showSecondary = model.cancelText !== "";
  const showPrimary = model.confirmText !== "";
  return showAppDialog(
    (dialog) => (
      <AlertDialogView
        title={model.title}
        content={model.content}
        secondaryText={model.cancelText}
        primaryText={model.confirmText}
        showSecondary={showSecondary}
        showPrimary={showPrimary}
        audioAsset=""
        onSecondary={() => {
          void dialog.dismiss();
          runGameAction(model.cancelAction, actions);
        }}
        onPrimary={() => {
          void dialog.dismiss();
          runGameAction(model.confirmAction, actions);
        }}
      />
    ),
    // With neither button the dialog could never close: the mask and the back key close it then.
    showSecondary || showPrimary
      ? dialogOptions
      : { ...dialogOptions, clickMaskDismiss: true, backType: DialogBackType.normal },
  );
}
