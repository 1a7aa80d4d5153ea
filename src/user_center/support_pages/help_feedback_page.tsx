/*
 * Lays out a centred page with the invitation to write to the support assistant, its QR image and
 * the complaint contacts. Text styles and the image box are scaled by the screen metrics, and the
 * contacts block receives the same body style for labels and values. The page keeps no state of
 * its own.
 */
import { type CSSProperties, useMemo } from "react";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { TitledPage } from "../../ui_kit/widgets/titled_page";
import { ComplaintContacts } from "./support_contacts";

/** "/report": how to reach the support assistant on WeChat, and where to complain. */
export function HelpFeedbackPage() {
  const m = useScreenMetrics();
  // The styles depend on the metrics object alone, so a new one brings new font sizes and other
  // renders reuse the same objects.
  const styles = useMemo(() => {
    // The three styles share size and line height and differ only in colour.
    const base = (color: string): CSSProperties => appTextStyle({ color, fontSize: m.sp(24), height: 1.6 });
    return { body: base("#555555"), highlight: base(AppColors.accent), small: base("#000000") };
  }, [m]);
  return (
    <TitledPage
      title="帮助与反馈"
      body={
        <div
          data-testid="help-feedback-page"
          style={{
            margin: 16,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
          }}
        >
          <p style={{ ...styles.body, margin: 0 }}>您在产品使用中有任何需要解答的疑问，可以</p>
          <p style={{ margin: 0 }}>
            <span style={styles.body}>添加</span>
            <span style={styles.highlight}>小助手微信</span>
            <span style={styles.body}>向我们反馈哦～</span>
          </p>
          <div style={{ height: 12 }} />
          <div style={{ width: m.w(229), height: m.w(256), display: "flex", justifyContent: "center" }}>
            <img
              src={assetUrl("assets/images/customer_qr.png")}
              alt="小助手微信"
              style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
            />
          </div>
          <div style={{ height: 12 }} />
          <p style={{ ...styles.small, margin: 0 }}>投诉与举报</p>
          <ComplaintContacts labelStyle={styles.body} valueStyle={styles.body} gap={0} />
        </div>
      }
    />
  );
}
