/*
 * Draws the update offer and the small card shown during a manual check. The actions of the
 * offer's two buttons are plain functions of the props, so they can run without rendering
 * anything. The dialog never removes itself: it calls `onClose`, and whoever opened it takes it
 * off the stack. While mounted, it also listens to the events of the running update.
 */
import { useEffect } from "react";
import { trackEvent } from "../../core/analytics/track_event";
import { LocalStore } from "../../platform/preferences/local_store";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { assetUrl } from "../../ui_kit/widgets/asset_url";
import { LoadingIndicator } from "../../ui_kit/widgets/loading_indicator";
import { listenAppUpdateEvents, startAppUpdate } from "./start_app_update";
import { VERSION_IGNORE_KEY } from "./version_ignore_key";

/**
 * The line break inside the text is shown as such because the paragraph uses `pre-wrap`.
 */
export const BELOW_MINIMUM_TEXT = "当前APP版本过低，请升级至最新版\n本后再打开";
export const NEW_CONTENT_TEXT = "体验产品最新内容";
/**
 * Both buttons send this one event and differ only in `button_name`.
 */
const BUTTON_EVENT = "StuAboutPageButtonClick";

/**
 * `force` removes the "以后再说" button and keeps the dialog open after "立即升级"; `belowMinimum` only
 * chooses the text. `newVersion` isn't displayed: it is the value stored when the user postpones.
 */
export interface AppUpdateDialogProps {
  downloadUrl: string;
  force: boolean;
  belowMinimum: boolean;
  onClose: () => void;
  newVersion: string;
}

/** "立即升级" hands the package over; a forced dialog stays. */
export function onUpgradeNow({ downloadUrl, force, onClose }: AppUpdateDialogProps): void {
  trackEvent(BUTTON_EVENT, { button_name: "升级-立即升级" });
  // Not awaited, so a dialog that isn't forced closes at once and doesn't wait for the update to
  // be handed over.
  void startAppUpdate(downloadUrl);
  if (!force) onClose();
}

/** "以后再说" silences the automatic checks for this version. */
export async function onLater({ newVersion, onClose }: AppUpdateDialogProps): Promise<void> {
  trackEvent(BUTTON_EVENT, { button_name: "升级-以后再说" });
  // The version is stored before the dialog closes, and `finally` closes it even when storing
  // fails; the error still reaches the caller. Storing 1.3.0 silences automatic checks for exactly
  // that version, so a later 1.4.0 is offered again.
  try {
    await LocalStore.instance.setString(VERSION_IGNORE_KEY, newVersion);
  } finally {
    onClose();
  }
}

/** The update offer over a blurred page. */
export function AppUpdateDialog(props: AppUpdateDialogProps) {
  const m = useScreenMetrics();
  // The empty dependency list gives one subscription per mounted dialog. Without the clean-up,
  // each dialog opened would leave another listener behind.
  useEffect(() => {
    const subscription = listenAppUpdateEvents();
    return () => subscription.unsubscribe();
  }, []);
  // The outer layer fills the screen and blurs what lies behind it. The card's large top padding
  // keeps the text clear of the picture at its upper edge, and `minHeight` lets the card grow with
  // longer text.
  return (
    <div
      data-testid="app-update-dialog"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
      }}
    >
      <div
        style={{
          width: m.w(420),
          minHeight: m.w(460),
          padding: `${m.w(180)}px ${m.w(36)}px ${m.w(36)}px`,
          boxSizing: "border-box",
          borderRadius: m.w(24),
          background: `#ffffff url(${assetUrl("assets/images/upgrade-bg.png")}) top center / 100% auto no-repeat`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: m.w(20),
        }}
      >
        <h2
          style={{
            ...appTextStyle({ color: AppColors.title, fontSize: m.sp(32), fontWeight: 600 }),
            margin: 0,
          }}
        >
          更新提示
        </h2>
        <p
          data-testid="app-update-text"
          style={{
            ...appTextStyle({ color: AppColors.body, fontSize: m.sp(24), height: 1.5 }),
            margin: 0,
            textAlign: "center",
            whiteSpace: "pre-wrap",
          }}
        >
          {props.belowMinimum ? BELOW_MINIMUM_TEXT : NEW_CONTENT_TEXT}
        </p>
        <button
          type="button"
          data-testid="app-update-now"
          onClick={() => onUpgradeNow(props)}
          style={{
            ...appTextStyle({ color: "#ffffff", fontSize: m.sp(26), fontWeight: 500, height: 1 }),
            width: "100%",
            height: m.w(72),
            border: "none",
            borderRadius: m.w(36),
            background: AppColors.accent,
            cursor: "pointer",
          }}
        >
          立即升级
        </button>
        {props.force ? null : (
          <button
            type="button"
            data-testid="app-update-later"
            onClick={() => void onLater(props)}
            style={{
              ...appTextStyle({ color: AppColors.body, fontSize: m.sp(24), height: 1 }),
              border: "none",
              background: "none",
              cursor: "pointer",
            }}
          >
            以后再说
          </button>
        )}
      </div>
    </div>
  );
}

/** The manual check's progress: a spinner and "检查中". */
export function CheckingUpdateDialog() {
  // Has no button and no close callback: the checker that opened it takes it away when the check
  // ends.
  const m = useScreenMetrics();
  return (
    <div
      data-testid="app-update-checking"
      style={{
        padding: m.w(32),
        borderRadius: m.w(16),
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: m.w(16),
      }}
    >
      <LoadingIndicator size={m.w(56)} />
      <span style={appTextStyle({ color: AppColors.title, fontSize: m.sp(24) })}>检查中</span>
    </div>
  );
}
