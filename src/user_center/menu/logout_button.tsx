import { useRef } from "react";
import { GameAccount } from "../../account/game_account/game_account";
import { AppStartCheckEvent, LogoutEvent, SetGuestModeEvent } from "../../account/session/session_events";
import type { UserBloc } from "../../account/session/user_bloc";
import { useUserBloc } from "../../account/session/user_bloc_provider";
import { trackEvent } from "../../core/analytics/track_event";
import { AppEventBus } from "../../core/events/app_event_bus";
import type { AppBloc } from "../../lab/app_state/app_bloc";
import { AlertDialogView } from "../../ui_kit/dialogs/alert_dialog_view";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import type { DialogHandle } from "../../ui_kit/dialogs/dialog_stack";
import { openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";

export const LOGOUT_DONE_TEXT = "退出登录成功";

/**
 * The confirmation of a logout: neither a tap outside nor the back key closes it. Each button closes the
 * dialog first, then runs its callback.
 */
export function showLogoutConfirm(onCancel: () => void, onConfirm: () => void): DialogHandle {
  const closeThen = (dialog: DialogHandle, action: () => void) => void dialog.dismiss().then(action);
  return openAppDialog(
    (dialog) => (
      <AlertDialogView
        title="提示"
        content="确定退出登录吗？"
        primaryText="确定"
        secondaryText="取消"
        showPrimary
        showSecondary
        audioAsset=""
        onPrimary={() => closeThen(dialog, onConfirm)}
        onSecondary={() => closeThen(dialog, onCancel)}
      />
    ),
    { clickMaskDismiss: false, backType: DialogBackType.block },
  );
}

/** After a guest left: no game account, and the start-up login check runs again. */
export function afterLogoutReset(appBloc: AppBloc): void {
  GameAccount.instance.reset();
  appBloc.add(new AppStartCheckEvent(false));
}

/**
 * Leaves the session: a guest leaves guest mode at once and `onGuestLeft` runs; a user confirms, then the
 * session logs out. Resolves when the press is handled (a cancelled confirmation included).
 */
export async function logOut(userBloc: UserBloc, onGuestLeft: () => void): Promise<void> {
  if (userBloc.state.isGuest) {
    const event = new SetGuestModeEvent(false);
    userBloc.add(event);
    await event.result;
    onGuestLeft();
    return;
  }
  const confirmed = await new Promise<boolean>((resolve) => {
    showLogoutConfirm(
      () => resolve(false),
      () => resolve(true),
    );
  });
  if (!confirmed) return;
  trackEvent("StuAboutPageButtonClick", { button_name: "退出登录" });
  AppEventBus.fire(new LogoutEvent());
  showShortToast(LOGOUT_DONE_TEXT);
}

/** The full-width red "退出登录" button; a second press while one runs does nothing. */
export function LogoutButton({ onGuestLeft }: { onGuestLeft: () => void }) {
  const m = useScreenMetrics();
  const userBloc = useUserBloc();
  const running = useRef(false);
  const press = () => {
    if (running.current) return;
    running.current = true;
    void logOut(userBloc, onGuestLeft).finally(() => {
      running.current = false;
    });
  };
  return (
    <button
      data-testid="logout-button"
      onClick={press}
      style={{
        ...appTextStyle({ color: "#ff4d4f", fontSize: m.sp(25.56), fontWeight: 500, height: 1.2 }),
        width: "100%",
        height: m.w(80),
        border: "none",
        borderRadius: m.w(40),
        background: "#ffffff",
        cursor: "pointer",
      }}
    >
      退出登录
    </button>
  );
}
