/*
 * Shows a short text on a gradient that goes through the kit's own CSS reader and writer.
 */
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { appTextStyle } from "./app_text_style";
import { parseCssLinearGradient, toCssBackground } from "./css_linear_gradient";

/**
 * Computed once when the module loads, as it depends on no screen metrics: #BCF57F comes out as
 * `rgba(188, 245, 127, 1)` at 0%.
 */
const TAG_BACKGROUND = toCssBackground(
  parseCssLinearGradient("linear-gradient(90deg, #BCF57F 0%, #E3F9C6 100%)"),
);

/** A text on a small rounded green gradient. */
export function GradientTag({ text }: { text: string }) {
  const m = useScreenMetrics();
  return (
    <span
      data-testid="gradient-tag"
      style={{
        ...appTextStyle({ color: "#2f6b12", fontSize: m.sp(20), fontWeight: 500, height: 1.2 }),
        display: "inline-block",
        padding: `${m.w(4)}px ${m.w(12)}px`,
        borderRadius: m.w(8),
        background: TAG_BACKGROUND,
      }}
    >
      {text}
    </span>
  );
}
