/*
 * Edits a nickname in one text field and saves it to the server. Typing updates the text at once,
 * while the rule check from checkNickname runs only after a pause and drives both the save button
 * and the hint's colour. Saving repeats that check on the current text and hands the trimmed
 * nickname to saveNickname, which posts it, shows the toast and, on success, fires CheckLoginEvent
 * and goes back to the profile page. The form ignores the returned boolean; it awaits the call
 * only to know when its busy state ends.
 */
import { useEffect, useRef, useState } from "react";
import { logWarn } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { showShortToast, ToastGravity } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { FormTextField } from "../../ui_kit/widgets/form_text_field";
import { CheckLoginEvent } from "../session/session_events";
import { ERROR_RED, FormMainButton, FormRow, rowBorder, useFieldTextStyle } from "./account_form_styles";
import { codeIs200, decodeAnswerBody, textMember } from "./answer_body";
import { checkNickname, keepNicknameCharacters } from "./nickname_rules";
import { popToProfile } from "./profile_navigation";
import { postUserEdit } from "./profile_requests";

/**
 * The last resort, used when the answer brings no text of its own or when the request throws.
 */
const SAVE_FAILED = "保存失败，请再试一次~";
const CHECK_DELAY_MS = 300;

/** Sends the nickname; true when the server took it. Every outcome has shown its toast. */
export async function saveNickname(nickname: string): Promise<boolean> {
  try {
    const response = await postUserEdit(nickname);
    const body = decodeAnswerBody(response.body);
    const centred = { gravity: ToastGravity.CENTER };
    // Both codes must be 200. A refusal can come with HTTP status 200 and another `code` in the
    // body, and then the branch below shows the server's reason.
    if (response.statusCode === 200 && codeIs200(body)) {
      showShortToast("保存成功", centred);
      AppEventBus.fire(new CheckLoginEvent());
      popToProfile();
      return true;
    }
    if (response.statusCode === 200) {
      logWarn("NicknameEdit", `nickname refused: ${textMember(body, "message") ?? ""}`);
      showShortToast(textMember(body, "message") ?? textMember(body, "msg") ?? SAVE_FAILED, centred);
    } else {
      // With another HTTP status the second choice is the status message, not the body's `msg`.
      showShortToast(textMember(body, "message") ?? response.statusMessage ?? SAVE_FAILED, centred);
    }
  } catch (error) {
    logWarn("NicknameEdit", `nickname save failed: ${String(error)}`);
    showShortToast(SAVE_FAILED, { gravity: ToastGravity.CENTER });
  }
  return false;
}

/** The nickname form of the edit-info page (NicknameEditState): one field, its hint and "保存". */
export function NicknameEditView({ initialNickname }: { initialNickname: string }) {
  const m = useScreenMetrics();
  const fieldText = useFieldTextStyle();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(initialNickname);
  const [saving, setSaving] = useState(false);
  // Starts true, so the button stays disabled until a check has passed a text that differs from
  // the initial one.
  const [unchanged, setUnchanged] = useState(true);
  const [lengthError, setLengthError] = useState(false);
  // Starts true to match the field's autoFocus; later values come from onFocusChange.
  const [focused, setFocused] = useState(true);
  // A ref, because typing, clearing and unmounting must all reach the same timer, and replacing it
  // needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const change = (next: string) => {
    setText(next);
    // Each keystroke restarts the wait: changes at 0, 100 and 200 ms lead to one check, at 500 ms,
    // of the last text.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Uses `next`, since `text` in this closure still holds the value from before the keystroke.
      const check = checkNickname(next, initialNickname);
      setUnchanged(check.unchanged);
      setLengthError(check.lengthError);
    }, CHECK_DELAY_MS);
  };

  const clear = () => {
    // Without this, a check left over from the last keystroke could run after the clearing and
    // enable the button for text that is gone.
    clearTimeout(timer.current);
    setText("");
    // These are the values checkNickname gives for an empty text: length 0 is under 2, yet only
    // length 1 or more than 10 is an error. Setting them here skips the delay.
    setUnchanged(true);
    setLengthError(false);
    input.current?.focus();
  };

  // The pending check may not have run yet: the text is checked again before it is sent.
  const save = async () => {
    if (saving) return;
    const check = checkNickname(text, initialNickname);
    setUnchanged(check.unchanged);
    setLengthError(check.lengthError);
    if (check.unchanged) return;
    setSaving(true);
    // The length was checked on the trimmed text, so the trimmed text is what goes out: " 小明 "
    // counts as 2 and is sent as "小明".
    await saveNickname(text.trim());
    // Reached after a refusal too, because saveNickname turns request errors into false. The typed
    // text stays in the field for another try.
    setSaving(false);
  };

  return (
    <div data-testid="nickname-edit">
      <FormRow border={rowBorder(false, focused)}>
        <FormTextField
          value={text}
          onChange={change}
          placeholder="请输入昵称"
          enterKeyHint="done"
          inputRef={input}
          autoFocus
          filter={keepNicknameCharacters}
          onTapOutside={() => input.current?.blur()}
          onFocusChange={setFocused}
          testId="nickname-input"
          style={fieldText}
          trailing={
            text !== "" ? (
              <button
                type="button"
                data-testid="nickname-clear"
                aria-label="清除"
                onClick={clear}
                style={{
                  ...appTextStyle({ color: "#ffffff", fontSize: m.sp(20) }),
                  width: m.w(36),
                  height: m.w(36),
                  border: "none",
                  borderRadius: "50%",
                  background: "#c4c8d2",
                  cursor: "pointer",
                }}
              >
                ×
              </button>
            ) : null
          }
        />
      </FormRow>
      <p
        data-testid="nickname-hint"
        data-error={lengthError}
        style={{
          ...appTextStyle({ color: lengthError ? ERROR_RED : AppColors.body, fontSize: m.sp(22) }),
          margin: `${m.w(12)}px ${m.w(8)}px 0`,
        }}
      >
        请输入2-10位中文、英文或数字
      </p>
      <FormMainButton
        caption="保存"
        busy={saving}
        enabled={!unchanged}
        onPressed={() => void save()}
        testId="nickname-save"
      />
    </div>
  );
}
