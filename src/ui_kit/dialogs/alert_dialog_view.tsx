import { useEffect } from "react";
import { debugPrint, logWarn } from "../../core/logging/logger";
import { createAudioPlayer } from "../../platform/audio";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "../widgets/app_colors";
import { appTextStyle } from "../widgets/app_text_style";
import { assetUrl } from "../widgets/asset_url";
import { DialogButton } from "../widgets/dialog_button";

export interface AlertDialogViewProps {
  onSecondary: () => void;
  onPrimary: () => void;
  title: string;
  content: string;
  secondaryText: string;
  primaryText: string;
  showSecondary: boolean;
  showPrimary: boolean;
  /** An asset path such as "assets/audio/game_no_time.mp3", or "" for no sound. */
  audioAsset: string;
}

// The sound never holds the dialog back: it starts after the first render and failures are only logged.
function useOneShotSound(audioAsset: string): void {
  useEffect(() => {
    if (audioAsset === "") return;
    const player = createAudioPlayer();
    let released = false;
    player.setSource(assetUrl(audioAsset)).then(
      () => {
        if (released) return;
        player.play().catch((error: unknown) => {
          debugPrint(`Audio play blocked (likely Web autoplay policy): ${error}`);
        });
      },
      (error: unknown) => logWarn("AlertDialog", `cannot load ${audioAsset}: ${error}`),
    );
    return () => {
      released = true;
      player.release();
    };
  }, [audioAsset]);
}

/** A white card with a title, content and up to two buttons; can play a short sound when it opens. */
export function AlertDialogView({
  onSecondary,
  onPrimary,
  title,
  content,
  secondaryText,
  primaryText,
  showSecondary,
  showPrimary,
  audioAsset,
}: AlertDialogViewProps) {
  const m = useScreenMetrics();
  useOneShotSound(audioAsset);
  const both = showSecondary && showPrimary;
  return (
    <div
      data-testid="alert-dialog"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: m.w(600),
        minHeight: m.w(340),
        padding: `${m.w(40)}px ${m.w(44)}px ${m.w(34)}px`,
        borderRadius: m.w(28),
        background: "#ffffff",
        boxSizing: "border-box",
        boxShadow: "0 10px 40px rgba(0, 0, 0, 0.18)",
      }}
    >
      <div
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: m.sp(34), fontWeight: 700, height: 1.2 }),
          textAlign: "center",
        }}
      >
        {title}
      </div>
      <div
        style={{
          ...appTextStyle({ color: AppColors.body, fontSize: m.sp(26), height: 1.42 }),
          flex: 1,
          display: "flex",
          alignItems: "center",
          textAlign: "center",
          padding: `${m.w(24)}px 0`,
        }}
      >
        {content}
      </div>
      <div
        data-testid="alert-dialog-buttons"
        style={{ alignSelf: "stretch", display: "flex", justifyContent: both ? "space-between" : "center" }}
      >
        {showSecondary ? <DialogButton label={secondaryText} primary={false} onClick={onSecondary} /> : null}
        {showPrimary ? <DialogButton label={primaryText} primary onClick={onPrimary} /> : null}
      </div>
    </div>
  );
}
