/*
 * Shows the feedback group's QR card, scaled to the height the parent grants, with a short text
 * below it. The scale comes from a pure function; on tablets it also sets the button size. Both
 * results go back to the parent through callbacks after rendering, so the neighbouring form can
 * use them.
 */
import { useEffect } from "react";
import { useGlobalConfigRepository } from "../../core/config/global_config_context";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { type DesignSize, FeedbackGroupQrCard } from "./feedback_group_qr_card";
import { qrcodeConfig } from "./qrcode_config";

export const CUSTOMER_QR_ASSET = "assets/images/new/customer_qrcode.png";
const PANEL_HEIGHT = 466;

/** The panel's scale for the height it has (design units); tablets keep it within 90 % of the height. */
export function customerPanelScale(availableHeight: number, tablet: boolean): number {
  // With 600 units a tablet gets 540 / 466, about 1.16, and a phone 590 / 466, about 1.27. At
  // about 517 units or less, tablets use the phone formula too.
  if (tablet && PANEL_HEIGHT < 0.9 * availableHeight) return (0.9 * availableHeight) / PANEL_HEIGHT;
  return (availableHeight - 10) / PANEL_HEIGHT;
}

/** The "RZ同学圈" tab: the group's QR card and what the group offers. */
export function CustomerQrPanel({
  availableHeight,
  onButtonSize,
  onScale,
}: {
  /** Design units. */
  availableHeight: number;
  onButtonSize: (size: DesignSize) => void;
  onScale: (scale: number) => void;
}) {
  const m = useScreenMetrics();
  const tablet = ScreenAdapt.isTablet(m.screen);
  const repository = useGlobalConfigRepository();
  const url = qrcodeConfig(repository?.config).customer;
  const scale = customerPanelScale(availableHeight, tablet);
  // Undefined on phones, where the card receives no size overrides and no button size is reported.
  const buttonSize = tablet ? { width: 136 * scale, height: 46 * scale } : undefined;
  // Has no dependency list, so it runs after every render. The callbacks must therefore ignore
  // repeated values, or parent and panel would keep re-rendering each other.
  useEffect(() => {
    onScale(scale);
    if (buttonSize) onButtonSize(buttonSize);
  });
  const text = appTextStyle({ color: "rgba(255, 255, 255, 0.85)", fontSize: m.sp(20), height: 1.6 });
  return (
    <div
      data-testid="customer-qr-panel"
      style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <FeedbackGroupQrCard
        title="反馈交流群"
        scale={scale}
        url={url}
        asset={CUSTOMER_QR_ASSET}
        {...(tablet ? { titleSize: 28.6, buttonTextSize: 25, buttonSize } : {})}
      />
      <div style={{ height: m.w(14 * scale), flex: "none" }} />
      <p style={{ ...text, margin: 0, textAlign: "center" }}>
        群内提供
        <span style={{ color: "#ffb24a", fontWeight: 500 }}> 官方答疑、同学互助交流 </span>
        等服务
        <br />
        保存二维码，微信内长按识别，进反馈群
      </p>
    </div>
  );
}
