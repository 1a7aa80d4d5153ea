/*
 * Shows the complaint contacts with a text box and a submit button, and plays out a short waiting
 * sequence after the tap. A ref blocks repeated submits, while a state flag shows the overlay.
 * When the delay ends, the overlay goes, a toast appears and the route is popped, in that order.
 * The text box is uncontrolled and its content is not read.
 */
import { type CSSProperties, useMemo, useRef, useState } from "react";
import { useRouteContext } from "../../core/router/use_route_context";
import { delayMs } from "../../core/utils/delays";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle, type FontWeight } from "../../ui_kit/widgets/app_text_style";
import { LoadingIndicator } from "../../ui_kit/widgets/loading_indicator";
import { TitledPage } from "../../ui_kit/widgets/titled_page";
import { ComplaintContacts } from "./support_contacts";

/**
 * In milliseconds.
 */
export const COMPLAINT_WAIT_MS = 2000;

/** "/jubao": hotline, mail and a complaint box; "提交" waits 2 s and closes. Nothing is sent. */
export function ComplaintPage() {
  const m = useScreenMetrics();
  const context = useRouteContext();
  const [waiting, setWaiting] = useState(false);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still see the old state value.
  const submitted = useRef(false);
  // Labels and values differ only in weight, 500 against 400. Both are rebuilt only when the
  // metrics change.
  const styles = useMemo(() => {
    const base = (fontWeight: FontWeight): CSSProperties =>
      appTextStyle({ color: "#555555", fontSize: m.sp(24), fontWeight, height: 1.6 });
    return { label: base(500), value: base(400) };
  }, [m]);

  const submit = () => {
    // One submission per page: a second tap must not close the page below.
    if (submitted.current) return;
    // Never set back, so the button stays spent for the life of the page, even after the waiting
    // flag is cleared.
    submitted.current = true;
    setWaiting(true);
    // The pop runs once per accepted submit. A second timer would pop again and take away the page
    // beneath this one.
    delayMs(COMPLAINT_WAIT_MS, () => {
      setWaiting(false);
      showShortToast("提交成功");
      context.pop();
    });
  };

  // The relative position makes this box the frame for the overlay, whose zero inset then
  // stretches it over the title as well as the body.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <TitledPage
        title="投诉举报"
        body={
          <div data-testid="complaint-page" style={{ margin: 16, display: "flex", flexDirection: "column" }}>
            <ComplaintContacts labelStyle={styles.label} valueStyle={styles.value} gap={12} />
            <input
              type="text"
              aria-label="投诉内容"
              data-testid="complaint-input"
              style={{
                marginTop: 12,
                height: m.w(56),
                padding: `0 ${m.w(12)}px`,
                border: "1px solid #444444",
                borderRadius: 4,
                background: "#ffffff",
                ...appTextStyle({ color: AppColors.title, fontSize: m.sp(24) }),
              }}
            />
            <button
              type="button"
              data-testid="complaint-submit"
              onClick={submit}
              style={{
                marginTop: 12,
                width: 100,
                height: 32,
                border: "none",
                borderRadius: 20,
                background: AppColors.accent,
                cursor: "pointer",
                ...appTextStyle({ color: "#ffffff", fontSize: 14, height: 1 }),
              }}
            >
              提交
            </button>
          </div>
        }
      />
      {waiting ? (
        <div
          data-testid="complaint-waiting"
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0, 0, 0, 0.2)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LoadingIndicator color={AppColors.accent} size={m.w(48)} />
        </div>
      ) : null}
    </div>
  );
}
