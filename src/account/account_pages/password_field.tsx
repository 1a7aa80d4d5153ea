/*
 * Wraps FormTextField as a password input with an eye button at its end. One flag decides the
 * input type, the button's tip and the icon, so the three change together on a press. The
 * remaining props pass through to the field as the caller gave them.
 */
import { useState } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { FormTextField, type FormTextFieldProps } from "../../ui_kit/widgets/form_text_field";

/**
 * `type`, `autoComplete` and `trailing` are set by PasswordField itself, so callers may not pass
 * them. Leaving out `filter` and `maxLength` keeps a caller from silently altering a password as
 * it is typed.
 */
export type PasswordFieldProps = Omit<
  FormTextFieldProps,
  "type" | "autoComplete" | "trailing" | "filter" | "maxLength" | "inputMode" | "onFocusChange"
> & {
  /** A password being chosen: the browser offers to make one up instead of filling the stored one. */
  newPassword?: boolean;
};

/**
 * The slash is drawn while the text is hidden: the icon shows the present state, whereas the tip
 * names what a press will do.
 */
function EyeIcon({ open, size }: { open: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12 C5 6.5 9 4.5 12 4.5 C15 4.5 19 6.5 22 12 C19 17.5 15 19.5 12 19.5 C9 19.5 5 17.5 2 12 Z"
        fill="none"
        stroke="#9aa0ad"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="#9aa0ad" strokeWidth="1.8" />
      {open ? null : <path d="M4 20 L20 4" stroke="#9aa0ad" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** A password input that hides what is typed until its eye button shows it. */
export function PasswordField({ testId, newPassword = false, ...field }: PasswordFieldProps) {
  const m = useScreenMetrics();
  // Kept per field, so revealing one password in a form leaves the others hidden.
  const [obscured, setObscured] = useState(true);
  const tip = obscured ? "显示密码" : "隐藏密码";
  return (
    <FormTextField
      {...field}
      {...(testId === undefined ? {} : { testId })}
      type={obscured ? "password" : "text"}
      autoComplete={newPassword ? "new-password" : "current-password"}
      trailing={
        <button
          type="button"
          title={tip}
          aria-label={tip}
          data-testid={testId === undefined ? "password-eye" : `${testId}-eye`}
          onClick={() => setObscured((value) => !value)}
          style={{ border: "none", background: "none", padding: m.w(6), cursor: "pointer", display: "flex" }}
        >
          <EyeIcon open={!obscured} size={m.w(36)} />
        </button>
      }
    />
  );
}
