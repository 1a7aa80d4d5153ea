/*
 * Draws a veil with a panel for typing a class number and hands the trimmed text to its owner, who
 * does the joining. The button and the Enter key both end in `join`, which lets one attempt run at
 * a time and clears the field only when the owner reports success. The dialog never hides itself:
 * the owner decides when to stop rendering it.
 */
import { type MouseEvent, useRef, useState } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { HomeworkImages } from "./homework_images";

/**
 * The dialog shows no message of its own, so the owner has to tell the pupil about an empty field,
 * a failure or a success.
 */
export interface JoinClassDialogProps {
  /** Runs the join of the trimmed, non-empty text; true when it joined. */
  onJoin: (text: string) => Promise<boolean>;
  /** An empty field was sent. */
  onEmpty: () => void;
  /**
   * Called after the field was cleared; the owner must then remove the dialog.
   */
  onClose: () => void;
}

/** The join-class dialog: the class number field and "立即加入"; one join at a time. */
export function JoinClassDialog({ onJoin, onEmpty, onClose }: JoinClassDialogProps) {
  const m = useScreenMetrics();
  // Kept exactly as typed, spaces included; trimming happens only when the text is sent.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state, because it must change at once: two taps can arrive before the next
  // render, and both would still see an old state value.
  const joining = useRef(false);
  const blur = () => field.current?.blur();
  // A tap on the veil or the panel closes the keyboard; one on the field must leave it focused.
  const blurUnlessOnField = (event: MouseEvent) => {
    // `contains` is also true for the node itself, so a tap straight on the input passes. The
    // handler sits on the veil and gets the panel's clicks by bubbling.
    if (!(event.target instanceof Node && field.current?.contains(event.target))) blur();
  };

  const join = async () => {
    if (joining.current) return;
    // Set before the first `await`, so a second tap or Enter during a running join returns above
    // without calling `onJoin` again.
    joining.current = true;
    blur();
    try {
      // " 123 " is sent as "123", and a field of nothing but spaces counts as empty. `onEmpty`
      // runs synchronously, within the tap itself.
      const trimmed = text.trim();
      if (trimmed === "") onEmpty();
      else if (await onJoin(trimmed)) setText("");
    } finally {
      // Runs after an empty field, a refused join and a rejected promise alike; otherwise one
      // failure would block every later attempt until the dialog is mounted anew.
      joining.current = false;
    }
  };

  return (
    <div
      data-testid="join-class-dialog"
      onClick={blurUnlessOnField}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        background: "rgba(0,0,0,0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          position: "relative",
          width: m.w(640),
          padding: `${m.w(40)}px ${m.w(48)}px`,
          borderRadius: m.w(24),
          background: "#ffffff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: m.w(32),
          boxSizing: "border-box",
        }}
      >
        <span style={appTextStyle({ color: AppColors.title, fontSize: m.sp(28), fontWeight: 700 })}>
          加入班级
        </span>
        <label style={{ display: "flex", alignItems: "center", gap: m.w(12), width: "100%" }}>
          <span style={appTextStyle({ color: AppColors.title, fontSize: m.sp(22) })}>班级号：</span>
          <input
            ref={field}
            data-testid="join-class-input"
            value={text}
            placeholder="请输入班级号"
            inputMode="numeric"
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // Enter shares the lock with the button, so pressing both still starts one join.
              if (event.key === "Enter") void join();
            }}
            style={{
              ...appTextStyle({ color: AppColors.title, fontSize: m.sp(22) }),
              flex: 1,
              minWidth: 0,
              height: m.w(64),
              padding: `0 ${m.w(16)}px`,
              border: "1px solid #e1e3ea",
              borderRadius: m.w(12),
              outline: "none",
            }}
          />
        </label>
        <button
          type="button"
          data-testid="join-class-submit"
          onClick={(event) => {
            // The click stops here and does not reach the veil's handler; `join` takes the focus
            // off the field itself.
            event.stopPropagation();
            void join();
          }}
          style={{
            ...appTextStyle({ color: "#ffffff", fontSize: m.sp(24), fontWeight: 600, height: 1 }),
            width: m.w(320),
            height: m.w(72),
            border: "none",
            borderRadius: m.w(36),
            background: AppColors.accent,
            cursor: "pointer",
          }}
        >
          立即加入
        </button>
        <img
          data-testid="join-class-close"
          src={assetUrl(HomeworkImages.close)}
          alt="关闭"
          draggable={false}
          onClick={(event) => {
            // Keeps the veil's handler out of a tap that closes the dialog. The text is cleared
            // for an owner that keeps the dialog mounted, where it would otherwise be there at the
            // next opening.
            event.stopPropagation();
            setText("");
            onClose();
          }}
          style={{ position: "absolute", top: m.w(16), right: m.w(16), width: m.w(48), cursor: "pointer" }}
        />
      </div>
    </div>
  );
}
