import { AppEventBus } from "../../core/events/app_event_bus";
import { randomTag } from "../../core/utils/random_tag";
import { AlertDialogView } from "../../ui_kit/dialogs/alert_dialog_view";
import { ConfirmDialog } from "../../ui_kit/dialogs/confirm_dialog";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { ShowLoginDialogEvent, type ViewContext } from "./session_events";

// The dialogs of the start-up check. Each is shown and left: the check does not wait for an answer.

export const GUEST_REMINDER_TITLE = "账号安全提示";
const GUEST_REMINDER_TEXT =
  "您的当前是以游客身份进入，在更换设备或者卸载APP等情况下，账号数据无法保留，存在丢失风险，请进行账号登录绑定";
export const NEW_ROLE_TITLE = "欢迎新角色加入";
export const NETWORK_FAILURE_TITLE = "网络连接失败";

/** Reminds a guest that the data may be lost; "绑定" opens the login page. */
export function showGuestReminder(context: ViewContext): void {
  void showAppDialog(
    (dialog) => (
      <AlertDialogView
        title={GUEST_REMINDER_TITLE}
        content={GUEST_REMINDER_TEXT}
        secondaryText="取消"
        primaryText="绑定"
        showSecondary
        showPrimary
        audioAsset=""
        onSecondary={() => void dialog.dismiss()}
        onPrimary={() => {
          void dialog.dismiss();
          AppEventBus.fire(new ShowLoginDialogEvent({ context, force: false }));
        }}
      />
    ),
    { darkMask: true },
  );
}

/** Invites a game account without role to make one; the only way out is its button. */
export function showNewRoleDialog(onConfirm: () => void): void {
  void showAppDialog(
    (dialog) => (
      <ConfirmDialog
        title={NEW_ROLE_TITLE}
        message="设置一个形象完成新手流程吧！"
        confirmText="确认"
        cancelText=""
        singleButton
        onCancel={() => void dialog.dismiss()}
        onConfirm={() => {
          try {
            onConfirm();
          } finally {
            void dialog.dismiss();
          }
        }}
      />
    ),
    { tag: randomTag(), clickMaskDismiss: false, backType: DialogBackType.block },
  );
}

/** Says that the server cannot be reached; the start-up check goes on trying behind it. */
export function showNetworkFailureDialog(): void {
  void showAppDialog(
    (dialog) => (
      <AlertDialogView
        title={NETWORK_FAILURE_TITLE}
        content="请检查设备网络连接"
        secondaryText=""
        primaryText="确认"
        showSecondary={false}
        showPrimary
        audioAsset=""
        onSecondary={() => void dialog.dismiss()}
        onPrimary={() => void dialog.dismiss()}
      />
    ),
    { darkMask: true, clickMaskDismiss: false, backType: DialogBackType.ignore },
  );
}
