/*
 * Draws a faint full ring with a round-capped arc of the same colour on top. The ring's
 * circumference is about 125.7, so the 90-unit dash covers some 72% and the 126-unit gap keeps a
 * second dash from appearing.
 */
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "./app_colors";
import "./ui_kit.css";

/** A circular progress indicator; `size` is in design units. */
export function LoadingIndicator({ color = AppColors.accent, size = 56 }: { color?: string; size?: number }) {
  const m = useScreenMetrics();
  // Sets the outer size alone; the stroke scales along through the view box.
  const px = m.w(size);
  return (
    <svg
      role="progressbar"
      aria-label="loading"
      className="rz-spin"
      width={px}
      height={px}
      viewBox="0 0 48 48"
      style={{ display: "block" }}
    >
      <circle cx="24" cy="24" r="20" fill="none" stroke={color} strokeOpacity="0.2" strokeWidth="5" />
      <circle
        cx="24"
        cy="24"
        r="20"
        fill="none"
        stroke={color}
        strokeWidth="5"
        strokeLinecap="round"
        strokeDasharray="90 126"
      />
    </svg>
  );
}
