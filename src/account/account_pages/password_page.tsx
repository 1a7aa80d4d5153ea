/*
 * Sets a first password or changes an existing one, in a mode given by the route. The empty mode
 * offers a choice between SMS code and old password; the other modes share one form whose password
 * fields come from a table. A press on the main button checks the input, then either opens the
 * next step or posts to the server, shows the result and leaves on success. The change by SMS code
 * spans two pages: the first takes the new password and hands it over as a RouteSecret, the second
 * gets it as `pwd` and asks for the code.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { logError } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { ConfirmDialog } from "../../ui_kit/dialogs/confirm_dialog";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { showShortToast, ToastGravity } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { FormTextField } from "../../ui_kit/widgets/form_text_field";
import { CheckLoginEvent } from "../session/session_events";
import type { UserModel } from "../session/user_model";
import { FormMainButton, FormRow, rowBorder, useFieldTextStyle } from "./account_form_styles";
import { AccountRowArrow } from "./account_row_style";
import { removeCountdownEndTime } from "./countdown_end_time";
import { maskPhone } from "./mask_phone";
import { PasswordField } from "./password_field";
import {
  handlePasswordResult,
  type PasswordResult,
  postChangeByOldPassword,
  postChangeBySmsCode,
  postResetCodeRequest,
  postSetPassword,
} from "./password_requests";
import { type PasswordMode, passwordInputError } from "./password_rules";
import { openEditInfo, popToProfile } from "./profile_navigation";
import { RouteSecret } from "./route_secret";
import { runCaptcha } from "./run_captcha";
import { VerificationCodeButton } from "./verification_code_button";

const TAG = "PasswordPage";
const COUNTDOWN_MS = 60_000;

export interface PasswordPageProps {
  mode: PasswordMode;
  user: UserModel;
  /** The new password of the change by SMS code; only its second step reads it. */
  pwd?: string;
}

/**
 * These keys join the layout table to the form's `values` and `inputs`. Both are full Records, so
 * a new key does not compile until each has an entry for it.
 */
type PasswordFieldKey = "old" | "new" | "repeat";

/** The password fields of each mode, in focus order, with their hints; `note` adds the length note. */
const PASSWORD_LAYOUTS: Partial<
  Record<PasswordMode, { fields: readonly [PasswordFieldKey, string][]; note: boolean }>
> = {
  pwd_by_old: {
    fields: [
      ["old", "请输入原密码"],
      ["new", "请输入新密码"],
      ["repeat", "请再次输入新密码"],
    ],
    note: true,
  },
  pwd_by_phone_1: {
    fields: [
      ["new", "请输入6-18位新密码"],
      ["repeat", "请再次输入密码"],
    ],
    note: false,
  },
  set_password: {
    fields: [
      ["new", "请输入新密码"],
      ["repeat", "请再次输入密码"],
    ],
    note: true,
  },
};

/**
 * A result that is not centred passes no gravity, which leaves the position to the toast service.
 */
function showResultToast(result: PasswordResult): void {
  showShortToast(result.toast, result.centred ? { gravity: ToastGravity.CENTER } : {});
}

/** Goes back to the account info page after a successful change. */
async function finishChange(): Promise<void> {
  // Leaves first, so the way back does not wait for storage. The removal is still awaited, so that
  // if it fails the error reaches submit and is logged.
  popToProfile();
  await removeCountdownEndTime();
}

/**
 * Made for a list of two: the first row gets the round top corners and the dividing line, any
 * other row the round bottom corners.
 */
function ChooserRow({ text, first, onPressed }: { text: string; first: boolean; onPressed: () => void }) {
  const m = useScreenMetrics();
  const r = m.w(24);
  return (
    <button
      type="button"
      data-testid="password-chooser-row"
      onClick={onPressed}
      style={{
        ...appTextStyle({ color: AppColors.title, fontSize: m.sp(28) }),
        width: "100%",
        height: m.w(100),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${m.w(32)}px`,
        border: "none",
        borderBottom: first ? "1px solid #f0f1f5" : "none",
        borderRadius: first ? `${r}px ${r}px 0 0` : `0 0 ${r}px ${r}px`,
        background: "rgba(255, 255, 255, 0.92)",
        cursor: "pointer",
      }}
    >
      {text}
      <AccountRowArrow />
    </button>
  );
}

function PasswordChooser({ user }: { user: UserModel }) {
  const byPhone = () => {
    // An undefined and an empty phone both count as none.
    if (user.phone) {
      openEditInfo("?type=pwd_by_phone_1");
      return;
    }
    void showAppDialog((dialog) => (
      <ConfirmDialog
        title="绑定手机号"
        message="请绑定手机号后再修改密码"
        confirmText="绑定"
        cancelText="取消"
        onConfirm={() => {
          // Neither call is awaited: the dialog is told to close and the binding page opens right
          // away.
          void dialog.dismiss();
          openEditInfo("?type=bind_phone&from=pwd");
        }}
        onCancel={() => void dialog.dismiss()}
      />
    ));
  };
  return (
    <div data-testid="password-chooser">
      <ChooserRow text="手机验证码验证" first onPressed={byPhone} />
      <ChooserRow text="原密码验证" first={false} onPressed={() => openEditInfo("?type=pwd_by_old")} />
    </div>
  );
}

/** Sets a first password or changes it, in the mode the route chose. */
export function PasswordPage({ mode, user, pwd = "" }: PasswordPageProps) {
  // The chooser returns before PasswordForm is created, so the form's state and effects exist only
  // in modes that use them.
  if (mode === "") return <PasswordChooser user={user} />;
  // Holds at run time too: a string outside PasswordMode draws nothing instead of a form without
  // fields.
  if (!["pwd_by_old", "pwd_by_phone_1", "pwd_by_phone_2", "set_password"].includes(mode)) return null;
  return <PasswordForm mode={mode} user={user} pwd={pwd} />;
}

function PasswordForm({ mode, user, pwd }: { mode: PasswordMode; user: UserModel; pwd: string }) {
  const m = useScreenMetrics();
  const fieldText = useFieldTextStyle();
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeatedPassword, setRepeatedPassword] = useState("");
  const [code, setCode] = useState("");
  const [loading, setLoading] = useState(false);
  // Set by the code button's onStart and not by sendCode. It only switches the header's text.
  const [codeSent, setCodeSent] = useState(false);
  // Undefined until a code has been sent from this page; then the moment the button counts down
  // to.
  const [endTime, setEndTime] = useState<number | undefined>();
  const oldInput = useRef<HTMLInputElement>(null);
  const newInput = useRef<HTMLInputElement>(null);
  const repeatInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  // A ref, because callbacks that finish after an await must see the current state of the page and
  // not that of the render they came from.
  const shown = useRef(true);
  useEffect(() => {
    // React's Strict Mode runs setup, cleanup and setup again in development. Without this line
    // the flag would stay false after the cleanup, and the loading state would never be cleared.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const sendCode = async () => {
    // Becomes true once the captcha's callback has run to its end, whether or not the server sent
    // a code. It stays false when that callback throws or is not reached.
    let passed = false;
    const step = runCaptcha(
      () => {
        if (shown.current) setLoading(false);
      },
      async (captcha) => {
        const result = handlePasswordResult(await postResetCodeRequest(captcha), true);
        // Only a code that was really sent starts the countdown; a refusal leaves the old end time
        // in place. Sent at 1,000,000 ms, it ends at 1,060,000.
        if (result.kind === "codeSent" && shown.current) setEndTime(Date.now() + COUNTDOWN_MS);
        showResultToast(result);
        passed = true;
      },
    );
    // The captcha step has been started but not awaited yet, so the old code disappears at once
    // and not after the answer.
    setCode("");
    try {
      await step;
    } catch (error) {
      logError(TAG, "code request failed", error);
    }
    if (passed && shown.current) codeInput.current?.focus();
  };

  const send = async (): Promise<void> => {
    const input = { oldPassword, newPassword, repeatedPassword, code };
    // All four values go in, and the rules read those the mode needs. In "pwd_by_phone_2" just the
    // code's length counts: "2468" passes, "246" brings up the toast.
    const error = passwordInputError(mode, input);
    if (error !== undefined) {
      showShortToast(error);
      return;
    }
    if (mode === "pwd_by_phone_1") {
      // Nothing is sent to the server in this step. The password goes into the route's arguments,
      // which keeps it out of the route's name and spares it any URL encoding.
      openEditInfo("?type=pwd_by_phone_2", { arguments: { pwd: new RouteSecret(newPassword) } });
      return;
    }
    // The repeated password equals the new one here, since a mismatch has already returned above.
    // The last branch is left for "pwd_by_phone_2", which must send `pwd`: its own `newPassword`
    // state is empty, as that form has no password field.
    const response =
      mode === "set_password"
        ? await postSetPassword(repeatedPassword)
        : mode === "pwd_by_old"
          ? await postChangeByOldPassword(oldPassword, newPassword)
          : await postChangeBySmsCode(code, pwd);
    const result = handlePasswordResult(response);
    showResultToast(result);
    // After any other result the form stays open with its input, ready for another try.
    if (result.kind !== "changed") return;
    // A first password fires CheckLoginEvent and leaves the stored countdown alone; a change does
    // the reverse, through finishChange.
    if (mode === "set_password") {
      AppEventBus.fire(new CheckLoginEvent());
      popToProfile();
    } else {
      await finishChange();
    }
  };

  const submit = async () => {
    // Set before the check, as `finally` clears it on each way out, including the early returns
    // for a broken rule or a move to the next step.
    setLoading(true);
    try {
      await send();
    } catch (error) {
      logError(TAG, "submit failed", error);
    } finally {
      // A successful send has already left the page, so the form may be gone by now.
      if (shown.current) setLoading(false);
    }
  };

  const values: Record<PasswordFieldKey, [string, (text: string) => void]> = {
    old: [oldPassword, setOldPassword],
    new: [newPassword, setNewPassword],
    repeat: [repeatedPassword, setRepeatedPassword],
  };
  // Looked up by key, so a field can move the focus to its successor in the layout: in
  // "pwd_by_old", submitting "old" focuses "new".
  const inputs: Record<PasswordFieldKey, RefObject<HTMLInputElement | null>> = {
    old: oldInput,
    new: newInput,
    repeat: repeatInput,
  };
  // Undefined for "pwd_by_phone_2", which therefore shows neither password fields nor the length
  // note.
  const layout = PASSWORD_LAYOUTS[mode];
  // For example, 13812345678 is shown as +86-138****5678.
  const masked = maskPhone(user.phone ?? "");

  return (
    <div data-testid={`password-form-${mode}`}>
      {layout?.fields.map(([key, placeholder], index, fields) => {
        const ref = inputs[key];
        // Undefined for the last field, whose Enter key then reads "done" and drops the focus. It
        // does not submit the form.
        const next = fields[index + 1];
        const [value, onChange] = values[key];
        return (
          <div key={key} style={{ marginBottom: m.w(20) }}>
            <FormRow border={rowBorder(false, false)}>
              <PasswordField
                testId={`password-${key}`}
                newPassword={key !== "old"}
                inputRef={ref}
                value={value}
                onChange={onChange}
                placeholder={placeholder}
                enterKeyHint={next ? "next" : "done"}
                autoFocus={index === 0}
                onSubmitted={() => (next ? inputs[next[0]].current?.focus() : ref.current?.blur())}
                onTapOutside={() => ref.current?.blur()}
                style={fieldText}
              />
            </FormRow>
          </div>
        );
      })}
      {layout?.note ? (
        <p style={{ ...appTextStyle({ color: AppColors.body, fontSize: m.sp(22) }), margin: 0 }}>
          请输入6-18位新密码
        </p>
      ) : null}
      {mode === "pwd_by_phone_2" ? (
        <>
          <p
            data-testid="password-code-header"
            style={{
              ...appTextStyle({ color: AppColors.title, fontSize: m.sp(26) }),
              margin: `0 0 ${m.w(20)}px`,
            }}
          >
            {codeSent ? `短信验证码已发送至${masked}，请填写4位数验证码` : `请验证手机号${masked}`}
          </p>
          <FormRow border={rowBorder(false, false)}>
            <FormTextField
              testId="password-code"
              inputRef={codeInput}
              value={code}
              onChange={setCode}
              placeholder="请输入验证码"
              enterKeyHint="done"
              onSubmitted={() => codeInput.current?.blur()}
              onTapOutside={() => codeInput.current?.blur()}
              style={fieldText}
              trailing={
                <VerificationCodeButton
                  label="获取验证码"
                  resendPrefix="重新获取 "
                  persist
                  endTime={endTime}
                  onStart={() => setCodeSent(true)}
                  onPressed={() => void sendCode()}
                />
              }
            />
          </FormRow>
        </>
      ) : null}
      <FormMainButton
        caption={mode === "pwd_by_old" ? "保存" : mode === "pwd_by_phone_1" ? "下一步" : "完成"}
        busy={loading}
        onPressed={() => void submit()}
        testId="password-submit"
      />
    </div>
  );
}
