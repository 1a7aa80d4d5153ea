/*
 * Draws the feedback tab: a text box with a counter and a submit button, sized differently on
 * tablets and phones. Typed text is cut to the limit before it becomes state, so the counter and
 * the submission work on the same string. Submitting hands that text to a `FeedbackSubmitter` kept
 * for the life of the form, and the outcome it returns decides what the user sees. The current
 * user's id reaches the submitter through a ref refreshed on every render.
 */
import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { debugPrint } from "../../../common/logging/logger";
import { useUserState } from "../../account/session/user_bloc_provider";
import { showTopToast } from "../../ui_kit/dialogs/toast_service";
import { showQrSavedNotice } from "../../ui_kit/media/qr_saved_notice";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { useMountedRef } from "../../ui_kit/widgets/use_mounted_ref";
import type { DesignSize } from "./feedback_group_qr_card";
import { FeedbackSubmitter } from "./feedback_submission";
import { cutFeedbackText, FEEDBACK_MAX_LENGTH, feedbackLength } from "./feedback_text";

export const FEEDBACK_SENT_TEXT = "反馈成功";
const PENCIL_ICON = "assets/images/new/feedback_pencil_ico.png";
const PLACEHOLDER = "例如：实验器材或模板、产品功能、使用体验等方面的问题或建议";

/** The card's height in design units for the height the tab gives it. */
export function feedbackCardHeight(availableHeight: number, tablet: boolean): number {
  if (tablet) return 0.75 * availableHeight;
  // On phones 390 is the floor: 500 gives 375 for the test and so 390, while 600 gives 450 and so
  // 480. The test uses 0.75 but the result 0.8, so the height jumps from 390 to about 416 once the
  // available height passes 520. A tablet given 700 gets 525.
  return 390 < 0.75 * availableHeight ? 0.8 * availableHeight : 390;
}

/** The "快速反馈" tab: a text of at most 200 characters and "提交". */
export function FeedbackForm({
  availableHeight,
  buttonSize: givenButtonSize,
  panelScale,
}: {
  /** Design units. */
  availableHeight: number;
  /**
   * Design units, used only in the tablet layout; phones have a fixed button size.
   */
  buttonSize: DesignSize;
  /**
   * Not used for the form's own layout, only passed on to the notice shown after a successful
   * submission.
   */
  panelScale: number;
}) {
  const m = useScreenMetrics();
  const tablet = ScreenAdapt.isTablet(m.screen);
  const user = useUserState();
  // The submitter is created once and would otherwise keep the id of the first render. Reading
  // through this ref gives it the id of the latest one, or "" when there is none.
  const userId = useRef<number | "">("");
  userId.current = user.user.user_id ?? "";
  // Kept in state with a lazy initializer, so one instance survives re-renders. Its busy flag is
  // what ignores a second tap, and a new instance per render would lose it.
  const [submitter] = useState(() => new FeedbackSubmitter(() => userId.current));
  const [text, setText] = useState("");
  const [buttonSize, setButtonSize] = useState(givenButtonSize);
  const field = useRef<HTMLTextAreaElement>(null);
  const cursorToEnd = useRef(false);
  const mounted = useMountedRef();
  useEffect(() => {
    // Compares the numbers, because a parent that writes the size inline passes a new object on
    // each render. After the update the effect runs again, finds equal sizes and stops.
    if (givenButtonSize.width === buttonSize.width && givenButtonSize.height === buttonSize.height) return;
    debugPrint(`属性变化了: ${givenButtonSize.width} x ${givenButtonSize.height}`);
    setButtonSize(givenButtonSize);
  }, [givenButtonSize, buttonSize]);
  const length = feedbackLength(text);
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const typed = event.target.value;
    // The cut is made at the end of the whole text, so inserting in the middle of a full box drops
    // the last characters, not the new ones.
    const cut = cutFeedbackText(typed);
    setText(cut);
    if (cut !== typed) cursorToEnd.current = true;
  };
  // Once the cut text is in the field.
  useLayoutEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    // Selection offsets count UTF-16 units, so `text.length` is right here and the counter's
    // `length` would not be: for "灯😀" they are 3 and 2.
    field.current?.setSelectionRange(text.length, text.length);
  }, [text]);
  const submit = async () => {
    // An "ignored" or "developerPage" outcome matches neither branch below, so the form stays as
    // it is.
    const outcome = await submitter.submit(text);
    // The form may have been unmounted during the request. The submission itself is not undone;
    // only its feedback on screen is skipped.
    if (!mounted.current) return;
    if (outcome.kind === "sent") {
      // The text is cleared only after a success; a refusal leaves it in the box to be sent again.
      setText("");
      field.current?.blur();
      showQrSavedNotice(panelScale, FEEDBACK_SENT_TEXT);
    } else if (outcome.kind === "refused") {
      showTopToast(outcome.message);
    }
  };
  // The tablet radius is half the height, giving fully rounded ends: a height of 46 gives 23. The
  // phone's 30 exceeds half of 54, and CSS scales it down to the same shape.
  const button = tablet
    ? {
        width: m.w(buttonSize.width),
        height: m.w(buttonSize.height),
        radius: m.w(buttonSize.height) / 2,
        font: 25,
      }
    : { width: m.w(162), height: m.w(54), radius: m.w(30), font: 20 };
  // The submit button is only dimmed while the box is empty, not disabled; a tap then still calls
  // `submit`, which comes back as "ignored".
  return (
    <div style={{ height: "100%", display: "flex", justifyContent: "center", alignItems: "flex-start" }}>
      <div
        data-testid="feedback-form"
        style={{
          width: m.w(1040),
          height: m.w(feedbackCardHeight(availableHeight, tablet)),
          boxSizing: "border-box",
          padding: `${m.w(26)}px ${m.w(36)}px`,
          borderRadius: m.w(26.9),
          background: "#ffffff",
          display: "flex",
          flexDirection: "column",
          gap: m.w(18),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: m.w(10), flex: "none" }}>
          <img src={assetUrl(PENCIL_ICON)} alt="" style={{ width: m.w(32), height: m.w(32) }} />
          <span style={appTextStyle({ color: "#1f2a44", fontSize: m.sp(24), fontWeight: 700 })}>
            请描述遇到的具体问题或建议
          </span>
        </div>
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <textarea
            ref={field}
            data-testid="feedback-text"
            value={text}
            onChange={onChange}
            enterKeyHint="done"
            onKeyDown={(event) => {
              // The keyboard's done key closes it rather than starting a line; an IME's Enter picks its word.
              if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
              // Shift is not checked, so Shift+Enter ends the editing too. Line breaks can still
              // arrive in pasted text.
              event.preventDefault();
              event.currentTarget.blur();
            }}
            placeholder={PLACEHOLDER}
            style={{
              width: "100%",
              height: "100%",
              boxSizing: "border-box",
              resize: "none",
              border: "none",
              outline: "none",
              borderRadius: m.w(18),
              background: "#f3f4f7",
              padding: `${m.w(18)}px ${m.w(20)}px ${m.w(44)}px`,
              scrollbarWidth: "thin",
              ...appTextStyle({ color: "#1f2a44", fontSize: m.sp(22), height: 1.5 }),
            }}
          />
          <span
            data-testid="feedback-counter"
            style={{
              position: "absolute",
              right: m.w(20),
              bottom: m.w(12),
              ...appTextStyle({ color: "#8a90a0", fontSize: m.sp(18) }),
            }}
          >
            {`${length}/${FEEDBACK_MAX_LENGTH}`}
          </span>
        </div>
        <div style={{ display: "flex", justifyContent: "center", flex: "none" }}>
          <button
            data-testid="feedback-submit"
            data-filled={length > 0 ? "1" : "0"}
            onClick={() => void submit()}
            style={{
              width: button.width,
              height: button.height,
              border: "none",
              borderRadius: button.radius,
              background: "#ff8a1f",
              opacity: length > 0 ? 1 : 0.45,
              filter: length > 0 ? "none" : "grayscale(1)",
              cursor: "pointer",
              ...appTextStyle({ color: "#ffffff", fontSize: m.sp(button.font), fontWeight: 500 }),
            }}
          >
            提交
          </button>
        </div>
      </div>
    </div>
  );
}
