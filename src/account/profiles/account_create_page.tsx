/*
 * A form for a profile's nickname and avatar, used both to create a profile and to edit the
 * current one. In edit mode an effect fills the fields from the user state and downloads the
 * present avatar; picking a picture replaces those bytes and marks them changed. Saving passes the
 * fields, with what is already stored, to saveProfile and acts on its outcome: toasts, a login
 * check, then closing or staying open for another try. Two refs outlive renders: one lets a single
 * save run at a time, the other keeps late answers from touching an unmounted page.
 */
import { useEffect, useRef, useState } from "react";
import { logWarn } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { requestAvatarMediaPermission } from "../../ui_kit/media/avatar_media";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { DEFAULT_AVATAR } from "../../ui_kit/widgets/avatar_picture";
import { FormTextField } from "../../ui_kit/widgets/form_text_field";
import { ERROR_RED } from "../account_pages/account_form_styles";
import { profileNicknameValid } from "../account_pages/nickname_rules";
import { CheckLoginEvent } from "../session/session_events";
import { useUserBloc, useUserInfoBloc } from "../session/user_bloc_provider";
import { saveProfile } from "./profile_save";

/**
 * The two flags combine: fromUserCenter affects only creation here, where it decides whether save
 * passes an explicit token. In edit mode it changes nothing.
 */
export interface AccountCreatePageProps {
  /** True creates a profile; false edits the profile in use. */
  isNewUser: boolean;
  /** Opened from the account page (session token) rather than from the login chooser (main token). */
  fromUserCenter: boolean;
  /** Closes the page with its result: true after a save. */
  close: (saved: boolean) => void;
}

/** The bytes of a picture at `url`, or undefined when it cannot be had. */
async function downloadBytes(url: string): Promise<Uint8Array | undefined> {
  // A network failure makes fetch throw and ends in the catch; an HTTP error status does not
  // throw, so response.ok is tested separately. Both give undefined, as does an empty body, and
  // the caller then leaves the default avatar in place.
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    logWarn("AccountCreate", `avatar download failed: ${String(error)}`);
    return undefined;
  }
}

/**
 * Gives an image element a URL for bytes held in memory. The URL is state set by an effect, so the
 * first render with new bytes still returns the former value and a second render follows.
 */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Without bytes the URL is cleared, so the page falls back to the default avatar.
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    // The cast only satisfies the type checker about the buffer kind; the bytes are unchanged.
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // Runs when the bytes change or the component unmounts. An object URL keeps its blob in memory
    // until it is revoked, so each picked picture would otherwise stay there while the document
    // lives.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** Creates a child profile, or edits the nickname and avatar of the profile in use. */
export function AccountCreatePage({ isNewUser, fromUserCenter, close }: AccountCreatePageProps) {
  const m = useScreenMetrics();
  const userBloc = useUserBloc();
  const userInfoBloc = useUserInfoBloc();
  const [nicknameText, setNicknameText] = useState("");
  const [avatarBytes, setAvatarBytes] = useState<Uint8Array | undefined>(undefined);
  // Tells a picture the user picked from one merely downloaded for display; saveProfile receives
  // it beside the bytes.
  const [avatarChanged, setAvatarChanged] = useState(false);
  // The nickname the profile is known to have, kept apart from the edited text so that saveProfile
  // gets both. It stays empty in creation mode until an outcome sets it.
  const [savedNickname, setSavedNickname] = useState("");
  // A ref rather than state, because a second tap before the next render would still see the old
  // state value.
  const saving = useRef(false);
  const mounted = useRef(true);
  const avatarUrl = useObjectUrl(avatarBytes);
  const nicknameValid = profileNicknameValid(nicknameText);
  // The empty text is tested separately, so the button stays disabled on a blank field whatever
  // the nickname rule says of it.
  const canSave = nicknameValid && nicknameText.trim() !== "";

  useEffect(() => {
    // Set again on each run because the cleanup below clears it; if the effect reran without this
    // line, every later avatar answer would be dropped.
    mounted.current = true;
    if (!isNewUser) {
      // The user is read once per effect run. A later change of the user state alone does not
      // rerun the effect, so it cannot overwrite text being typed.
      const user = userBloc.state.user;
      const nickname = user.nickname ?? "";
      setNicknameText(nickname);
      setSavedNickname(nickname);
      const icon = user.usericon ?? "";
      if (icon !== "") {
        // The form is usable while this runs. A failed download or a page closed meanwhile leaves
        // the state untouched.
        void downloadBytes(icon).then((bytes) => {
          if (!bytes || !mounted.current) return;
          setAvatarBytes(bytes);
          // The downloaded picture is the one the profile already has, so it does not count as an
          // edit.
          setAvatarChanged(false);
        });
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [isNewUser, userBloc]);

  const pickAvatar = async () => {
    try {
      const bytes = await requestAvatarMediaPermission();
      // No bytes means nothing was picked: the earlier picture and its changed flag both stay as
      // they were.
      if (!bytes || !mounted.current) return;
      setAvatarBytes(bytes);
      setAvatarChanged(true);
    } catch (error) {
      logWarn("AccountCreate", `修改头像失败: ${String(error)}`);
    }
  };

  // One guard for the whole save: the busy dialog stays up until every request has answered.
  const save = async () => {
    const nickname = nicknameText.trim();
    // The trimmed text is checked again because the button judged the raw text: a name with spaces
    // around it is sent without them. The ref check drops a tap made during a running save.
    if (saving.current || nickname === "" || !profileNicknameValid(nickname)) return;
    // Must be set before the first await; a second tap could otherwise pass the guard while
    // saveProfile is pending.
    saving.current = true;
    AppEventBus.fire(new LoadingEvent(true));
    try {
      // Only creation from the login chooser passes a token, the one in the user info state, or an
      // empty string when there is no user. For the other flag combinations the token is undefined
      // and the choice is left to saveProfile.
      const outcome = await saveProfile({
        isNewUser,
        nickname,
        avatarBytes,
        avatarChanged,
        savedNickname,
        token: isNewUser && !fromUserCenter ? (userInfoBloc.state.user?.auth_token ?? "") : undefined,
      });
      // Toasts and the login check do not depend on saved, so an unsuccessful outcome can still
      // show messages and ask for a refresh.
      for (const toast of outcome.toasts) showShortToast(toast);
      if (outcome.refresh) AppEventBus.fire(new CheckLoginEvent());
      if (outcome.saved) {
        close(true);
      } else if (mounted.current) {
        // After an unsuccessful save the page stays open and takes over both values from the
        // outcome, so the next try starts from what saveProfile reported rather than from the
        // values first sent.
        setAvatarChanged(outcome.avatarChanged);
        setSavedNickname(outcome.savedNickname);
      }
    } finally {
      // In finally so that a throwing save also frees the guard and takes the busy dialog down. On
      // success this runs after close(true), which is why it uses a ref and the bus rather than
      // component state.
      saving.current = false;
      AppEventBus.fire(new LoadingEvent(false));
    }
  };

  // The save button's disabled state follows the nickname alone, so it stays enabled during a save
  // and repeated taps are stopped inside save. The close button reports false, meaning nothing was
  // saved.
  return (
    <div
      data-testid="account-create-page"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        minWidth: m.w(640),
        minHeight: m.w(640),
        background: "rgba(0, 0, 0, 0.46)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          position: "relative",
          width: m.w(600),
          padding: `${m.w(48)}px ${m.w(48)}px ${m.w(40)}px`,
          borderRadius: m.w(32),
          background: "#ffffff",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <button
          type="button"
          data-testid="account-create-avatar"
          onClick={() => void pickAvatar()}
          style={{
            position: "relative",
            width: m.w(150),
            height: m.w(150),
            padding: 0,
            border: "none",
            borderRadius: "50%",
            overflow: "hidden",
            background: "#f0f1f5",
            cursor: "pointer",
          }}
        >
          <img
            src={avatarUrl ?? assetUrl(DEFAULT_AVATAR)}
            alt=""
            draggable={false}
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
          <span
            style={{
              ...appTextStyle({ color: "#ffffff", fontSize: m.sp(20) }),
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              padding: `${m.w(6)}px 0 ${m.w(10)}px`,
              background: "rgba(0, 0, 0, 0.45)",
            }}
          >
            更换头像
          </span>
        </button>
        <div style={{ alignSelf: "stretch", marginTop: m.w(36) }}>
          <div style={appTextStyle({ color: AppColors.title, fontSize: m.sp(26), fontWeight: 600 })}>
            昵称
          </div>
          <div
            style={{
              display: "flex",
              height: m.w(80),
              marginTop: m.w(12),
              padding: `0 ${m.w(20)}px`,
              border: "1px solid #e3e5ec",
              borderRadius: m.w(16),
            }}
          >
            <FormTextField
              value={nicknameText}
              onChange={setNicknameText}
              placeholder="请输入昵称"
              enterKeyHint="done"
              testId="account-create-nickname"
              style={appTextStyle({ color: AppColors.title, fontSize: m.sp(28) })}
            />
          </div>
          <div
            data-testid="account-create-hint"
            data-error={!nicknameValid}
            style={{
              ...appTextStyle({ color: nicknameValid ? AppColors.body : ERROR_RED, fontSize: m.sp(22) }),
              marginTop: m.w(10),
            }}
          >
            请输入2-10位中文、英文或数字
          </div>
        </div>
        <button
          type="button"
          data-testid="account-create-save"
          disabled={!canSave}
          onClick={() => void save()}
          style={{
            ...appTextStyle({ color: "#ffffff", fontSize: m.sp(30), fontWeight: 600 }),
            width: "100%",
            height: m.w(84),
            marginTop: m.w(40),
            border: "none",
            borderRadius: m.w(42),
            background: canSave ? AppColors.accent : "#cccccc",
            cursor: canSave ? "pointer" : "default",
          }}
        >
          保存
        </button>
        <button
          type="button"
          data-testid="account-create-close"
          aria-label="关闭"
          onClick={() => close(false)}
          style={{
            position: "absolute",
            top: m.w(16),
            right: m.w(16),
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          <img src={assetUrl("assets/images/account_close.png")} alt="" style={{ width: m.w(48) }} />
        </button>
      </div>
    </div>
  );
}
