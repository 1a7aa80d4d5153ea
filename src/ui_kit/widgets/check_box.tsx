import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "./app_colors";

export interface CheckBoxProps {
  checked: boolean;
  /** A tap on the box; the owner keeps the value. */
  onChange: (checked: boolean) => void;
  /** What the box agrees to, for assistive technology; the visible text sits beside it. */
  label: string;
  /** Side length in design units. */
  size?: number;
  testId?: string;
}

/**
 * The app's check box: a rounded square, filled in the accent colour with a white tick when checked.
 * A real check box input lies over the drawing, transparent, so it takes the taps and the keyboard.
 */
export function CheckBox({ checked, onChange, label, size = 32, testId }: CheckBoxProps) {
  const m = useScreenMetrics();
  const side = m.w(size);
  return (
    <span style={{ position: "relative", display: "inline-flex", flex: "none", width: side, height: side }}>
      <span
        aria-hidden="true"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: m.w(size * 0.22),
          border: `${Math.max(1, m.w(2))}px solid ${checked ? AppColors.accent : "#b4b9c6"}`,
          background: checked ? AppColors.accent : "#ffffff",
        }}
      >
        {checked ? (
          <svg width="72%" height="72%" viewBox="0 0 24 24">
            <path
              d="M5 12.5 L10 17.5 L19 7"
              fill="none"
              stroke="#ffffff"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : null}
      </span>
      <input
        type="checkbox"
        aria-label={label}
        data-testid={testId}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          margin: 0,
          opacity: 0,
          cursor: "pointer",
        }}
      />
    </span>
  );
}
