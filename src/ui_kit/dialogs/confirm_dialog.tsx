import { DialogButton } from "../widgets/dialog_button";
import { DialogCard, type DialogCardLayout } from "./dialog_card";

const CONFIRM_LAYOUT: DialogCardLayout = {
  width: 560,
  minHeight: 320,
  padding: [36, 40, 32],
  radius: 24,
  titleSize: 32,
  titleWeight: 600,
  centerMessage: true,
};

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
  return (
    <DialogCard
      testId="confirm-dialog"
      layout={CONFIRM_LAYOUT}
      title={title}
      message={message}
      spread={!singleButton}
    >
      {singleButton ? null : <DialogButton label={cancelText} primary={false} onClick={onCancel} />}
      <DialogButton label={confirmText} primary onClick={onConfirm} />
    </DialogCard>
  );
}
