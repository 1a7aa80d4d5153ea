/*
 * Draws the consent dialog and turns its two buttons into actions: refusing calls exitApp,
 * agreeing calls the onAccept it was given. It stores nothing itself, so saving the consent and
 * starting the app belong to the caller. Sizes are scaled through ScreenAdapt, while the dividing
 * lines stay 1 px thick.
 */
import type { RouteContext } from "../../core/router/route_context";
import { exitApp } from "../../platform/app_exit";
import { ScreenAdapt } from "../../ui_kit/scaling/screen_adapt";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { WelcomeAgreementText } from "./welcome_agreement_text";

const LINE = "#e5e5e5";

/** The consent dialog: title, the scrolling agreement text and the two decisions. */
export function PrivacyConsentDialog({
  context,
  onAccept,
}: {
  /**
   * Handed to onAccept as it came, undefined included.
   */
  context: RouteContext | undefined;
  /** What agreeing does: the start behind the consent. */
  onAccept: (context: RouteContext | undefined) => Promise<void>;
}) {
  // The result is dropped because the sizes come from ScreenAdapt.h1024, a plain function that
  // cannot make the component render again by itself.
  useScreenMetrics();
  const u = ScreenAdapt.h1024;
  // With flex: 1 both buttons share the row equally around the divider. The text style is spread
  // first, so the box properties after it win.
  const button = (color: string) => ({
    ...appTextStyle({ color, fontSize: u(15), fontWeight: 500, height: 1.2 }),
    flex: 1,
    height: u(46),
    border: "none",
    background: "none",
    cursor: "pointer",
  });
  // Neither button is disabled after a tap and the returned promises are not awaited, so onAccept
  // has to cope with being called twice.
  return (
    <div
      role="alertdialog"
      aria-labelledby="privacy-consent-title"
      data-testid="privacy-consent-dialog"
      style={{
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
        borderRadius: u(12),
        overflow: "hidden",
        boxShadow: "0 10px 40px rgba(0, 0, 0, 0.18)",
      }}
    >
      <h2
        id="privacy-consent-title"
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: u(17), fontWeight: 600, height: 1.3 }),
          margin: 0,
          padding: `${u(20)}px ${u(20)}px ${u(12)}px`,
          textAlign: "center",
        }}
      >
        个人隐私协议保护政策
      </h2>
      <div style={{ padding: `0 ${u(20)}px ${u(16)}px`, alignSelf: "center" }}>
        {/* Longer text scrolls inside this box; the title and the buttons stay. */}
        <div
          data-testid="privacy-consent-content"
          style={{ display: "flex", flexDirection: "column", maxWidth: u(232), maxHeight: u(283) }}
        >
          <WelcomeAgreementText />
        </div>
      </div>
      <div style={{ height: 1, background: LINE }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <button data-testid="consent-refuse" style={button(AppColors.body)} onClick={() => void exitApp()}>
          不同意并退出
        </button>
        <div style={{ width: 1, height: u(22), background: LINE }} />
        <button
          data-testid="consent-accept"
          style={button(AppColors.accent)}
          onClick={() => void onAccept(context)}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
}
