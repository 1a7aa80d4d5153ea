/*
 * Shows the signed-in user's profiles and sign-in methods, and turns row taps into navigation or
 * WeChat actions. Most handlers are wrapped so that a tap is recorded before its action runs. The
 * user state drives the rest: while signed in it feeds both sections, and once signed out it
 * empties the page and schedules the return to home.
 */
import { useEffect } from "react";
import { trackEvent } from "../../core/analytics/track_event";
import { AppGlobals } from "../../core/router/app_globals";
import type { AppRoute } from "../../core/router/app_route";
import { randomTag } from "../../core/utils/random_tag";
import { AlertDialogView } from "../../ui_kit/dialogs/alert_dialog_view";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { PageScaffold } from "../../ui_kit/widgets/page_scaffold";
import { openEditInfo } from "../account_pages/profile_navigation";
import { bindWeChat, unbindWeChat } from "../account_pages/wechat_binding";
import { useUserState } from "../session/user_bloc_provider";
import { AccountRows } from "./account_rows";
import { ProfileRow } from "./profile_row";

const BUTTON_EVENT = "StuPersonPageButtonClick";

/**
 * Builds a handler without running anything; tracking and action happen on each tap. Tracking goes
 * first, so the tap is recorded ahead of whatever the action itself tracks.
 */
function tracked(buttonName: string, action: () => void): () => void {
  return () => {
    trackEvent(BUTTON_EVENT, { button_name: buttonName });
    action();
  };
}

function confirmWeChatUnbind(): void {
  // A tap on the mask does not close the question, so unbinding starts only from the confirm
  // button. The dialog's promise is not awaited, as the button callbacks do the work.
  void showAppDialog(
    (dialog) => (
      <AlertDialogView
        title="解绑"
        content="确认要解绑微信吗？"
        secondaryText="取消"
        primaryText="确定"
        showSecondary
        showPrimary
        audioAsset=""
        onSecondary={() => void dialog.dismiss()}
        onPrimary={() => {
          // Dismissal is started but not awaited, so the unbinding request does not wait for the
          // dialog to close.
          void dialog.dismiss();
          void unbindWeChat();
        }}
      />
    ),
    { tag: randomTag(), clickMaskDismiss: false, backType: DialogBackType.block },
  );
}

/** "/profile": the account's child profiles and sign-in methods; it leaves when the session ends. */
export function AccountInfoPage() {
  const m = useScreenMetrics();
  const state = useUserState();
  useEffect(() => {
    // Also runs on mount, so a page opened without a session leaves in the same way.
    if (state.isLogin) return;
    // With no delay given, this still waits until the current render and its effects are done
    // before routes are removed. Popping stops at the route with path "/", so /, /userCenter,
    // /profile, /about ends as / alone.
    const timer = setTimeout(() => {
      AppGlobals.navigatorKey.currentState?.popUntil((route: AppRoute) => route.path === "/");
    });
    // Cancels the pending return if the user signs in again or the page unmounts first.
    return () => clearTimeout(timer);
  }, [state.isLogin]);
  // The scaffold stays in place after sign-out while its content goes, so no row can be tapped
  // before the timer fires.
  return (
    <PageScaffold
      title="账户资料"
      cornerView={<span />}
      body={() => (
        <div
          data-testid="account-info-page"
          style={{
            height: "100%",
            overflowY: "auto",
            boxSizing: "border-box",
            padding: `${m.w(24)}px ${m.w(120)}px ${m.w(80)}px`,
            display: "flex",
            flexDirection: "column",
            gap: m.w(32),
          }}
        >
          {state.isLogin ? (
            <>
              <ProfileRow user={state.user} />
              <AccountRows
                user={state.user}
                hideNickname
                onNickname={() => openEditInfo("?type=nickname")}
                onPhoneBind={tracked("手机号绑定", () => openEditInfo("?type=bind_phone"))}
                onPhoneRebind={tracked("手机号换绑", () => openEditInfo("?type=rebind_phone"))}
                onPasswordSet={tracked("密码设置", () => openEditInfo("?type=set_password"))}
                onPasswordChange={tracked("密码修改", () => openEditInfo("?type=change_password"))}
                // The tap is tracked here and the binding tracks its start again: two "微信绑定" a tap.
                onWeChatBind={tracked("微信绑定", () => void bindWeChat())}
                onWeChatUnbind={tracked("微信解绑点击", confirmWeChatUnbind)}
              />
            </>
          ) : null}
        </div>
      )}
    />
  );
}
