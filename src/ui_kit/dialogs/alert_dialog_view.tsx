import { useEffect } from "react";
import { debugPrint, logWarn } from "../../../common/logging/logger";
import { createAudioPlayer } from "../../platform/audio";
import { assetUrl } from "../widgets/asset_url";
import { DialogButton } from "../widgets/dialog_button";
import { DialogCard, type DialogCardLayout } from "./dialog_card";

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

const ALERT_LAYOUT: DialogCardLayout = {
  width: 600,
  minHeight: 340,
  padding: [40, 44, 34],
  radius: 28,
  titleSize: 34,
  titleWeight: 700,
  centered: true,
  shadow: "0 10px 40px rgba(0, 0, 0, 0.18)",
};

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
  useOneShotSound(audioAsset);
  return (
    <DialogCard
      testId="alert-dialog"
      layout={ALERT_LAYOUT}
      title={title}
      message={content}
      spread={showSecondary && showPrimary}
    >
      {showSecondary ? <DialogButton label={secondaryText} primary={false} onClick={onSecondary} /> : null}
      {showPrimary ? <DialogButton label={primaryText} primary onClick={onPrimary} /> : null}
    </DialogCard>
  );
}
