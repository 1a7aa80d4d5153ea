import type { ReactNode } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { HomeImages } from "./home_images";

/** The painted layer under the header picture: a soft glow falling from the top edge. */
function HeaderGlowPainter() {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background:
          "radial-gradient(120% 100% at 50% 0%, rgba(120, 170, 255, 0.35) 0%, rgba(60, 110, 230, 0.12) 45%, transparent 75%)",
      }}
    />
  );
}

/**
 * The header picture behind other pages' headers, with `content` (the logo when none is given) 80
 * units from the left and 28 from the top of the root design canvas.
 */
export function LaunchHeaderBackground({ content }: { content?: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <div
      data-testid="launch-header-background"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <HeaderGlowPainter />
      <img
        src={assetUrl(HomeImages.headerTopBackground)}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          width: m.w(1780),
          maxWidth: "none",
          transform: "translateX(-50%)",
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", left: m.w(80), top: m.w(28) }}>
        {content ?? (
          <img
            src={assetUrl(HomeImages.logo)}
            alt=""
            draggable={false}
            style={{ width: m.w(152.2), display: "block" }}
          />
        )}
      </div>
    </div>
  );
}
