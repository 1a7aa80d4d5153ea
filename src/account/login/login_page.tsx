/*
 * Shows the login web page with its guest entry and, on the partner flavour, a button for
 * switching accounts. One controller lives as long as the page and links the web content to
 * routing and to the guest entry's visibility. Closing goes through a shared `closed` flag, so the
 * close callback, the switch button and the check for an existing login pop the route at most once
 * between them.
 */
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { isPartnerFlavour } from "../../core/environment/channel_tests";
import { AppEventBus } from "../../core/events/app_event_bus";
import { AppGlobals } from "../../core/router/app_globals";
import { useRouteContext } from "../../core/router/use_route_context";
import { AlertDialogView } from "../../ui_kit/dialogs/alert_dialog_view";
import { dismissDialog, showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { useWebPageContext } from "../../web/bridge/use_web_page_context";
import { enterAsGuest } from "../session/enter_as_guest";
import { ShowLoginDialogEvent } from "../session/session_events";
import { useUserBloc } from "../session/user_bloc_provider";
import { registerSubAccountChooser } from "../subaccounts/register_sub_account_chooser";
import { BLUR_SCRIPT } from "./login_viewport";
import { LoginWebController } from "./login_web_controller";
import { LoginWidget } from "./login_widget";
import { useBehaviorValue } from "./use_behavior_value";

// Runs on import, before the page can render, because `finishLogin` throws when no chooser is
// available to pick the profile.
registerSubAccountChooser();

/** The page of "/login": the login web page, the guest entry and, for guests, the close button. */
export function LoginPage() {
  const m = useScreenMetrics();
  const route = useRouteContext();
  const userBloc = useUserBloc();
  const context = useWebPageContext();
  // A ref, not state: it changes at once, so a second `close` in the same tick already sees it,
  // and no render is needed.
  const closed = useRef(false);
  // The lazy initialiser keeps the same controller across renders; a new one each time would lose
  // the attached web view.
  const [controller] = useState(() => {
    debugPrint("【lumenza】LoginPage: initState called.");
    const made = new LoginWebController();
    made.onNavigate = (path) => void AppGlobals.router?.navigateTo(path, { transition: "none" });
    return made;
  });
  const guestEntryVisible = useBehaviorValue(controller.guestEntryVisible);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    route.pop();
  };

  // Read once, on the first render, so a login that completes while the page is open does not
  // trigger the effect below. A failed read counts as logged out and leaves the page open.
  const [startedLoggedIn] = useState(() => {
    try {
      const isLogin = userBloc.state.isLogin;
      debugPrint(`【lumenza】LoginPage: Initial UserBloc State - login=${isLogin}`);
      return isLogin;
    } catch (error) {
      debugPrint(`【lumenza】LoginPage: Error reading UserBloc: ${String(error)}`);
      return false;
    }
  });
  // Lets the effect call the newest `close` without depending on it, since `close` is a new
  // function on every render.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (!startedLoggedIn) return;
    debugPrint("【lumenza】LoginPage: Already logged in! Closing immediately.");
    closeRef.current();
  }, [startedLoggedIn]);

  // The page created the controller, so it also disposes of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);

  const confirmGuestEntry = async () => {
    try {
      // Focus can sit inside the web page or in the app's own document, so both are blurred before
      // the dialog opens. A failure is only logged and the dialog still appears.
      await controller.webView?.evaluateJavascript(BLUR_SCRIPT);
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    } catch (error) {
      debugPrint(`收起键盘时出错: ${String(error)}`);
    }
    // The page may have been closed or unmounted during the await above; a dialog would then open
    // over another page.
    if (!route.mounted || closed.current) return;
    void showAppDialog(
      () => (
        <AlertDialogView
          title="确定要继续吗？"
          content="游客身份进入，在更换设备或卸载APP等情况，账号数据无法保留，存在丢失风险"
          secondaryText="取消"
          primaryText="确定"
          showSecondary
          showPrimary
          audioAsset=""
          onSecondary={() => void dismissDialog()}
          onPrimary={() =>
            void enterAsGuest(userBloc, { mounted: route.mounted, pop: () => route.pop() }, () => {
              // Marks the page as closed without popping, so a later `close` does not pop the
              // route again.
              if (route.mounted) closed.current = true;
            })
          }
        />
      ),
      { darkMask: true },
    );
  };

  const buttonStyle = {
    height: m.w(56),
    padding: `0 ${m.w(28)}px`,
    borderRadius: m.w(28),
    border: `${m.w(2)}px solid ${AppColors.accent}`,
    background: "#ffffff",
    ...appTextStyle({ color: AppColors.accent, fontSize: m.sp(24) }),
  };

  return (
    <div data-testid="login-page" style={{ position: "absolute", inset: 0, background: "#ffffff" }}>
      <LoginWidget
        controller={controller}
        context={context}
        onClose={close}
        buttonsBuilder={() => (
          <>
            {isPartnerFlavour() ? (
              <button
                type="button"
                style={buttonStyle}
                onClick={() => {
                  // The login page is popped before the event asks for the other login dialog.
                  close();
                  AppEventBus.fire(new ShowLoginDialogEvent({ force: false }));
                }}
              >
                切换家庭机账号
              </button>
            ) : null}
            {guestEntryVisible ? (
              <button type="button" data-testid="guest-entry" style={buttonStyle} onClick={confirmGuestEntry}>
                游客进入
              </button>
            ) : null}
          </>
        )}
      />
    </div>
  );
}
