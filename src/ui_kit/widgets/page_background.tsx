import type { ReactNode } from "react";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppImages } from "./app_images";
import { assetUrl } from "./asset_url";

const LIGHT = "#2f66c4";
const DARK = "#0b1740";

/**
 * The dark page background: two mirrored halves, each lightest at the bottom of the middle line and
 * darkest at its top outer corner; the header glow at the top; `cornerView` (default the logo) at the
 * bottom right. Give `null` to leave the corner empty.
 */
export function PageBackground({ cornerView }: { cornerView?: ReactNode }) {
  const m = useScreenMetrics();
  const corner =
    cornerView === undefined ? (
      <img
        data-testid="page-logo"
        src={assetUrl(AppImages.logo)}
        alt=""
        style={{ width: m.w(216), height: m.w(72), display: "block" }}
      />
    ) : (
      cornerView
    );
  return (
    <div data-testid="page-background" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div
        style={{
          position: "absolute",
          inset: "0 50% 0 0",
          background: `linear-gradient(to top left, ${LIGHT}, ${DARK})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: "0 0 0 50%",
          background: `linear-gradient(to top right, ${LIGHT}, ${DARK})`,
        }}
      />
      <img
        src={assetUrl(AppImages.headerTopBackground)}
        alt=""
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: m.w(1366),
          maxWidth: "none",
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", right: m.w(28), bottom: m.w(20) }}>{corner}</div>
    </div>
  );
}
