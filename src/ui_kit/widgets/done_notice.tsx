/*
 * Draws a fixed check image over a message, with the panel's lengths derived from the screen
 * metrics and the caller's `scale`.
 */
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppImages } from "./app_images";
import { appTextStyle } from "./app_text_style";
import { assetUrl } from "./asset_url";

/** A dark rounded panel with a check above `message`; every length but the text size scales by `scale`. */
export function DoneNotice({ message, scale }: { message: string; scale: number }) {
  const m = useScreenMetrics();
  // The factor is applied before the screen conversion: with `scale` 0.5 the 80-unit image becomes
  // `m.w(40)`. The message bypasses this helper, so it keeps its size in a smaller panel.
  const u = (value: number) => m.w(value * scale);
  return (
    <div
      data-testid="done-notice"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: u(16),
        minWidth: u(240),
        padding: `${u(36)}px ${u(40)}px ${u(30)}px`,
        borderRadius: u(20),
        background: "rgba(0, 0, 0, 0.72)",
        boxSizing: "border-box",
      }}
    >
      <img src={assetUrl(AppImages.saveFinish)} alt="" style={{ width: u(80), height: u(80) }} />
      <span style={appTextStyle({ color: "#ffffff", fontSize: m.sp(26), fontWeight: 500 })}>{message}</span>
    </div>
  );
}
