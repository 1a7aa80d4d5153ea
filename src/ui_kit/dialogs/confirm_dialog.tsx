import { useScreenMetrics } from "../scaling/screen_scale_root";
import { AppColors } from "../widgets/app_colors";
import { appTextStyle } from "../widgets/app_text_style";
import { DialogButton } from "../widgets/dialog_button";

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  singleButton?: boolean;
}

/**
 * The shared confirmation: title, message, then cancel on the left and confirm on the right (or the
 * confirm button alone, centred). The buttons only run their actions; closing is the caller's choice.
 */
export function ConfirmDialog({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  singleButton = false,
}: ConfirmDialogProps) {
  const m = useScreenMetrics();
  return (
    <div
      data-testid="confirm-dialog"
      style={{
        display: "flex",
        flexDirection: "column",
        width: m.w(560),
        minHeight: m.w(320),
        padding: `${m.w(36)}px ${m.w(40)}px ${m.w(32)}px`,
        borderRadius: m.w(24),
        background: "#ffffff",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          ...appTextStyle({ color: AppColors.title, fontSize: m.sp(32), fontWeight: 600, height: 1.2 }),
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
          justifyContent: "center",
          textAlign: "center",
          padding: `${m.w(24)}px 0`,
        }}
      >
        {message}
      </div>
      <div
        data-testid="confirm-dialog-buttons"
        style={{ display: "flex", justifyContent: singleButton ? "center" : "space-between" }}
      >
        {singleButton ? null : <DialogButton label={cancelText} primary={false} onClick={onCancel} />}
        <DialogButton label={confirmText} primary onClick={onConfirm} />
      </div>
    </div>
  );
}
