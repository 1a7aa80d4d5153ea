import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "./app_colors";
import { appTextStyle } from "./app_text_style";

/** A red pill with a count in white, never narrower than it is high. */
export function BadgePill({ text }: { text: string }) {
  const m = useScreenMetrics();
  const height = m.w(30);
  return (
    <span
      data-testid="badge-pill"
      style={{
        ...appTextStyle({ color: "#ffffff", fontSize: m.sp(20), fontWeight: 700, height: 1 }),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: height,
        height,
        padding: `0 ${m.w(8)}px`,
        borderRadius: height / 2,
        background: AppColors.badgeRed,
        boxSizing: "border-box",
      }}
    >
      {text}
    </span>
  );
}

/** The count pill of the homework badge: the same view. */
export const CountBubble = BadgePill;
