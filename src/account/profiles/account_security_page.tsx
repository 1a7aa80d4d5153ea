/*
 * Shows the signed-in user's avatar, nickname and id, and lets an account that is not a child
 * profile ask for its deletion. A tap on the entry opens the terms as a dialog; there the consent
 * box must be ticked before the request goes out. An accepted answer closes the dialog and hands
 * the user bloc to onDestroyed, while a refusal shows the error and leaves the dialog open. The
 * page reads the user and the login flag from the bloc's state, so it redraws empty once the user
 * is no longer signed in.
 */
import { useEffect, useRef, useState } from "react";
import { isAccepted } from "../../core/http/http_response";
import { showApiError } from "../../core/http/show_api_error";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { DEFAULT_AVATAR } from "../../ui_kit/widgets/avatar_picture";
import { CheckBox } from "../../ui_kit/widgets/check_box";
import { PageScaffold, PageTitle } from "../../ui_kit/widgets/page_scaffold";
import { ERROR_RED } from "../account_pages/account_form_styles";
import { requestAccountDestroy } from "../account_pages/profile_requests";
import { useUserBloc, useUserState } from "../session/user_bloc_provider";
import { isChildProfile, onDestroyed, readAppUuid } from "./account_destroy";

/**
 * Each entry is drawn as its own paragraph. An empty entry is a blank line, which keeps its height
 * only through the paragraph's minHeight of 1.6em. The position serves as the React key, which
 * holds as long as the list is fixed.
 */
const NOTICE_LINES = [
  "点击“申请注销”即表示你已阅读并同意以下内容：",
  "",
  "1、RIziz账号注销是不可逆的操作。注销成功后，你将无法以该账号登录和使用“RIziz以及ZELMOR”相关产品及服务，账号相关的数据也将全部删除，无法被找回。",
  "",
  "2、注销申请提交后，账号会自动退出登录，并进入15天的注销等待期。等待注销期间，若再次登录该账号，将视为自愿放弃注销账号，注销申请将会被撤回。",
  "",
  "3、等待期满，你的账号将完成注销，账号相关的个人数据和信息将被清空。其影响包括但不限于：",
  "1）你已保存的实验将被清空而无法使用；",
];

/** The deletion terms with the consent box; `onAccepted` runs once the server took the request. */
export function AccountDestroyNotice({ close, onAccepted }: { close: () => void; onAccepted: () => void }) {
  const m = useScreenMetrics();
  // Starts unticked for each opened dialog, so consent given in an earlier one does not carry
  // over.
  const [agreed, setAgreed] = useState(false);
  // Only drives the button's disabled look; it must be state because changing a ref does not
  // redraw.
  const [requesting, setRequesting] = useState(false);
  // The ref holds the guard: a second tap can arrive before the disabled button is drawn.
  const inFlight = useRef(false);
  // Runs the request from tap to outcome: guard, consent, request, then close or error. The order
  // matters, since the guard may be taken only after the consent check has passed.
  const apply = async () => {
    if (inFlight.current) return;
    // The button is grey but still enabled without consent, so that a tap can explain what is
    // missing. Returning here leaves inFlight false, and the next tap after ticking the box goes
    // through.
    if (!agreed) {
      showShortToast("请同意《注销须知》后申请注销");
      return;
    }
    // Set before the await, so a second call made while the request runs sees true and returns at
    // the top. The state could not do this: a call from the same render would still read its old
    // value.
    inFlight.current = true;
    setRequesting(true);
    const response = await requestAccountDestroy();
    // Released as soon as an answer is there and before it is judged, so that after a refusal the
    // user can apply again from the same dialog.
    inFlight.current = false;
    setRequesting(false);
    // A refusal may come as HTTP 200 with another code: only code 200 deletes the account.
    if (isAccepted(response)) {
      // The page's close starts the dismissal without waiting for it, so onAccepted follows at
      // once and may run while the dialog is still going away.
      close();
      onAccepted();
    } else {
      // The dialog stays open with the box still ticked, so another try needs just one tap.
      showApiError(response);
    }
  };
  // Shared by both buttons. Each spreads it first and then sets its own colour, which therefore
  // wins over a colour from appTextStyle.
  const button = {
    flex: 1,
    height: m.w(96),
    border: "none",
    background: "none",
    cursor: "pointer",
    ...appTextStyle({ fontSize: m.sp(28), fontWeight: 600 }),
  };
  // On a short screen the terms scroll; the title, the consent and the buttons stay in view.
  return (
    <div
      data-testid="account-destroy-notice"
      style={{
        display: "flex",
        flexDirection: "column",
        width: m.w(640),
        maxHeight: `calc(100% - ${2 * m.w(20)}px)`,
        borderRadius: m.w(28),
        background: "#ffffff",
        overflow: "hidden",
      }}
    >
      <div
        data-testid="account-destroy-title"
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: m.sp(32), fontWeight: 700 }),
          flex: "none",
          textAlign: "center",
          padding: `${m.w(36)}px 0 ${m.w(20)}px`,
        }}
      >
        账号注销须知
      </div>
      <div
        data-testid="account-destroy-terms"
        style={{
          ...appTextStyle({ color: AppColors.body, fontSize: m.sp(24), height: 1.6 }),
          flex: "0 1 auto",
          minHeight: 0,
          maxHeight: m.w(420),
          overflowY: "auto",
          padding: `0 ${m.w(40)}px`,
        }}
      >
        {NOTICE_LINES.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text, line by line
          <p key={index} style={{ margin: 0, minHeight: "1.6em" }}>
            {line}
          </p>
        ))}
      </div>
      <div
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: m.sp(24) }),
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: m.w(12),
          padding: `${m.w(24)}px ${m.w(40)}px`,
        }}
      >
        <CheckBox
          checked={agreed}
          onChange={() => setAgreed((value) => !value)}
          label="已阅读并同意《注销须知》"
          testId="account-destroy-agree"
        />
        已阅读并同意《注销须知》
      </div>
      <div style={{ flex: "none", display: "flex", borderTop: "1px solid #eef0f4" }}>
        <button
          type="button"
          data-testid="account-destroy-cancel"
          style={{ ...button, color: AppColors.body }}
          onClick={close}
        >
          取消
        </button>
        <div style={{ width: 1, background: "#eef0f4" }} />
        <button
          type="button"
          data-testid="account-destroy-apply"
          disabled={requesting}
          style={{ ...button, color: agreed ? AppColors.accent : "#b4b9c6" }}
          onClick={() => void apply()}
        >
          申请注销
        </button>
      </div>
    </div>
  );
}

/** "/safe": who is signed in, and the account's deletion (not offered to a child profile). */
export function AccountSecurityPage() {
  const m = useScreenMetrics();
  const userBloc = useUserBloc();
  const { user, isLogin } = useUserState();
  // The empty dependency list ties this call to mounting, not to redraws. Its result is dropped,
  // so nothing on the page waits for it.
  useEffect(() => {
    void readAppUuid();
  }, []);
  // Wires the dialog to the page: the notice knows neither the dialog stack nor the bloc, only its
  // two callbacks. The bloc is captured from the render above, because a hook cannot be called
  // inside an event handler.
  const openNotice = () => {
    void showAppDialog((dialog) => (
      <AccountDestroyNotice
        close={() => void dialog.dismiss()}
        onAccepted={() => void onDestroyed(userBloc)}
      />
    ));
  };
  // A missing icon becomes "", and the picture below takes a text of fewer than 6 characters as no
  // avatar: "" and "null" (4) both show the default picture.
  const icon = user.usericon ?? "";
  return (
    <PageScaffold
      // The title is centred in the title row, over the back button's row.
      title=""
      overlay={() => <PageTitle text="账号与安全" />}
      body={() =>
        isLogin ? (
          <div
            data-testid="account-security-page"
            style={{
              height: "100%",
              overflowY: "auto",
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: `${m.w(40)}px 0 ${m.w(40)}px`,
            }}
          >
            <img
              src={icon.length >= 6 ? icon : assetUrl(DEFAULT_AVATAR)}
              alt=""
              style={{
                flex: "none",
                width: m.w(140),
                height: m.w(140),
                borderRadius: "50%",
                objectFit: "cover",
              }}
            />
            {/* Light on the page's dark blue. */}
            <div
              data-testid="account-security-nickname"
              style={{
                ...appTextStyle({ color: "#ffffff", fontSize: m.sp(32), fontWeight: 500 }),
                marginTop: m.w(20),
              }}
            >
              {user.nickname ?? ""}
            </div>
            <div
              data-testid="account-security-id"
              style={{
                ...appTextStyle({ color: "rgba(255, 255, 255, 0.8)", fontSize: m.sp(24) }),
                marginTop: m.w(8),
              }}
            >
              ID: {user.user_id ?? ""}
            </div>
            {isChildProfile(user) ? null : (
              <button
                type="button"
                data-testid="account-destroy-entry"
                onClick={openNotice}
                style={{
                  flex: "none",
                  marginTop: m.w(48),
                  width: m.w(640),
                  padding: `${m.w(28)}px ${m.w(36)}px`,
                  border: "none",
                  borderRadius: m.w(24),
                  background: "#fff1f0",
                  textAlign: "start",
                  cursor: "pointer",
                }}
              >
                <div style={appTextStyle({ color: ERROR_RED, fontSize: m.sp(30), fontWeight: 600 })}>
                  注销账号
                </div>
                <div
                  style={{
                    ...appTextStyle({ color: AppColors.body, fontSize: m.sp(22) }),
                    marginTop: m.w(8),
                  }}
                >
                  提交申请，删除所有数据，永久注销RIziz账号
                </div>
              </button>
            )}
          </div>
        ) : null
      }
    />
  );
}
