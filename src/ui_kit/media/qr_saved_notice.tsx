import { noticeOverlay, SAVED_NOTICE_TEXT } from "../dialogs/saved_notice";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppImages } from "../widgets/app_images";
import { appTextStyle } from "../widgets/app_text_style";
import { assetUrl } from "../widgets/asset_url";

const QR_NOTICE_MS = 3000;

/** A dark box with the check image over `message`; its lengths scale by `scale`, the text does not. */
export function QrSavedNotice({ message, scale }: { message: string; scale: number }) {
  const m = useScreenMetrics();
  const u = (value: number) => m.w(value * scale);
  return (
    <div
      data-testid="qr-saved-notice"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        width: u(182),
        height: u(165),
        padding: `${u(26)}px 0`,
        borderRadius: u(27),
        background: "rgba(0, 0, 0, 0.8)",
        boxSizing: "border-box",
      }}
    >
      <img src={assetUrl(AppImages.saveFinish)} alt="" style={{ width: u(54) }} />
      <span style={appTextStyle({ color: "#ffffff", fontSize: m.sp(24), fontWeight: 400 })}>{message}</span>
    </div>
  );
}

/** Lays `QrSavedNotice` with `message` ("已保存到相册" by default) centred over the page for 3 s. */
export function showQrSavedNotice(scale: number, message = SAVED_NOTICE_TEXT): void {
  noticeOverlay.show(message, scale, QR_NOTICE_MS, QrSavedNotice);
}
