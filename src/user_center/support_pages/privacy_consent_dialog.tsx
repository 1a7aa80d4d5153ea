/*
 * Lays out the consent box as a column of title, text, thin line and two buttons. It keeps no
 * state of its own: refusing calls exitApp, agreeing calls onAccept, and neither promise is
 * awaited. The box therefore stays on screen, with both buttons still active, until its owner
 * takes it away.
 */
import type { RouteContext } from "../../core/router/route_context";
import { exitApp } from "../../platform/app_exit";
import { useScreenDims } from "../../ui_kit/scaling/use_screen_dims";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { PrivacyConsentDims } from "./privacy_consent_dims";
import { WelcomeAgreementText } from "./welcome_agreement_text";

const LINE = "#e5e5e5";

/** The consent dialog: title, the scrolling agreement text and the two decisions. */
export function PrivacyConsentDialog({
  context,
  onAccept,
}: {
  /**
   * Not read here, only handed on to onAccept, so undefined needs no special case in this dialog.
   */
  context: RouteContext | undefined;
  /** What agreeing does: the start behind the consent. */
  onAccept: (context: RouteContext | undefined) => Promise<void>;
}) {
  const d = useScreenDims(PrivacyConsentDims);
  // Both buttons differ in colour alone. With flex: 1 they share the row equally, so the divider
  // stands in the middle although the labels differ in length.
  const button = (color: string) => ({
    ...appTextStyle({ color, fontSize: d.buttonFont, fontWeight: 500, height: 1.2 }),
    flex: 1,
    height: d.buttonHeight,
    border: "none",
    background: "none",
    cursor: "pointer",
  });
  // The heading's id gives the dialog its accessible name, so it must stay equal to
  // aria-labelledby. The content box is a flex column because that lets the text shrink to
  // maxHeight and scroll; in a plain block the text would keep its full height and run over the
  // buttons.
  return (
    <div
      role="alertdialog"
      aria-labelledby="privacy-consent-title"
      data-testid="privacy-consent-dialog"
      style={{
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
        borderRadius: d.radius,
        overflow: "hidden",
        boxShadow: "0 10px 40px rgba(0, 0, 0, 0.18)",
      }}
    >
      <h2
        id="privacy-consent-title"
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: d.titleFont, fontWeight: 600, height: 1.3 }),
          margin: 0,
          padding: `${d.titleTop}px ${d.titleSide}px ${d.titleBottom}px`,
          textAlign: "center",
        }}
      >
        个人隐私协议保护政策
      </h2>
      <div style={{ padding: `0 ${d.titleSide}px ${d.contentBottom}px`, alignSelf: "center" }}>
        {/* Longer text scrolls inside this box; the title and the buttons stay. */}
        <div
          data-testid="privacy-consent-content"
          style={{
            display: "flex",
            flexDirection: "column",
            maxWidth: d.contentWidth,
            maxHeight: d.contentHeight,
          }}
        >
          <WelcomeAgreementText />
        </div>
      </div>
      <div style={{ height: 1, background: LINE }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <button data-testid="consent-refuse" style={button(AppColors.body)} onClick={() => void exitApp()}>
          不同意并退出
        </button>
        <div style={{ width: 1, height: d.buttonDivider, background: LINE }} />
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
