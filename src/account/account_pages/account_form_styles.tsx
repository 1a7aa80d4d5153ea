/*
 * Shared building blocks for the account forms: a bordered row, an error line, a main button and a
 * note. They keep no state of their own. The form that uses them holds the error, focus and busy
 * flags, turns the first two into a colour with `rowBorder`, and passes the result to `FormRow`.
 * Sizes go through `useScreenMetrics`, so everything here scales with the screen.
 */
import type { CSSProperties, ReactNode } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { LoadingIndicator } from "../../ui_kit/widgets/loading_indicator";

/**
 * Shared by the row border and the error text below it, so the two match.
 */
export const ERROR_RED = "#ff4d4f";

/** Border of a form row: red on an error, bright while focused, faint otherwise. */
export function rowBorder(error: boolean, focused: boolean): string {
  // An error wins over focus: a focused row with a wrong value stays red until its owner clears
  // the error.
  if (error) return ERROR_RED;
  return focused ? AppColors.accent : "#e3e5ec";
}

/** The bordered box around one row of a form. */
export function FormRow({ border, children }: { border: string; children: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: m.w(88),
        padding: `0 ${m.w(24)}px`,
        border: `1px solid ${border}`,
        borderRadius: m.w(16),
        background: "#ffffff",
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

/**
 * A hook, because the font size comes from the screen metrics; call it at the top level of a
 * component, not in a handler.
 */
export function useFieldTextStyle(): CSSProperties {
  const m = useScreenMetrics();
  return appTextStyle({ color: AppColors.title, fontSize: m.sp(28) });
}

/**
 * Renders nothing for undefined, so no space is kept for a missing error. An empty string still
 * renders the paragraph with its margin.
 */
export function FieldError({ text, testId }: { text: string | undefined; testId: string }) {
  const m = useScreenMetrics();
  if (text === undefined) return null;
  return (
    <p
      data-testid={testId}
      style={{
        ...appTextStyle({ color: ERROR_RED, fontSize: m.sp(22) }),
        margin: `${m.w(8)}px ${m.w(8)}px 0`,
      }}
    >
      {text}
    </p>
  );
}

/** The form's main button across the full width; a spinner replaces the caption while `busy`. */
export function FormMainButton({
  caption,
  busy,
  onPressed,
  testId,
  enabled = true,
}: {
  caption: string;
  busy: boolean;
  onPressed: () => void;
  testId: string;
  /** False: disabled with its caption dimmed (not busy, nothing to send yet). */
  enabled?: boolean;
}) {
  const m = useScreenMetrics();
  // Busy disables the button as well, so a second press cannot start the same request again. Only
  // `enabled` dims the caption, since a busy button shows the spinner instead.
  const disabled = busy || !enabled;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={disabled ? undefined : onPressed}
      style={{
        ...appTextStyle({ color: "#ffffff", fontSize: m.sp(30), fontWeight: 600 }),
        width: "100%",
        height: m.w(88),
        marginTop: m.w(36),
        border: "none",
        borderRadius: m.w(44),
        background: AppColors.accent,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {busy ? (
        <LoadingIndicator color="#ffffff" size={40} />
      ) : (
        <span style={{ opacity: enabled ? 1 : 0.5 }}>{caption}</span>
      )}
    </button>
  );
}

/** A centred muted note under a form. */
export function FormNote({ text }: { text: string }) {
  const m = useScreenMetrics();
  return (
    <p
      style={{
        ...appTextStyle({ color: AppColors.body, fontSize: m.sp(22) }),
        textAlign: "center",
        margin: `${m.w(20)}px 0 0`,
      }}
    >
      {text}
    </p>
  );
}
