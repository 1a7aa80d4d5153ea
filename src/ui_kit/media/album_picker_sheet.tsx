/*
 * Shows a small dialog of buttons and turns the user's tap into a promise. A tap hands its choice
 * to a callback, which records it and dismisses the dialog; the promise settles only from the
 * dialog's closed signal, so a tap and a dismissal without one leave by the same path.
 */
import { DialogBackType } from "../dialogs/dialog_back_type";
import { openAppDialog } from "../dialogs/show_app_dialog";
import { useScreenMetrics } from "../scaling/screen_scale_root";
import { DialogButton } from "../widgets/dialog_button";

export type AlbumPickerChoice = "album" | "camera";

export const ALBUM_PICKER_TAG = "album_picker";

function AlbumPickerSheet({ choose }: { choose: (choice: AlbumPickerChoice | undefined) => void }) {
  const m = useScreenMetrics();
  return (
    <div
      data-testid="album-picker"
      style={{
        display: "flex",
        gap: m.w(24),
        padding: m.w(32),
        borderRadius: m.w(24),
        background: "#ffffff",
      }}
    >
      <DialogButton label="拍照" primary onClick={() => choose("camera")} />
      <DialogButton label="相册" primary onClick={() => choose("album")} />
      <DialogButton label="取消" primary={false} onClick={() => choose(undefined)} />
    </div>
  );
}

/**
 * The picker's first row: the camera item, then the album (the system's picker). Undefined when
 * the user cancels or closes it with the back key.
 */
export function openAlbumPicker(): Promise<AlbumPickerChoice | undefined> {
  return new Promise((resolve) => {
    // Stays undefined unless a button reports a choice, so closing by other means reads as a
    // cancel.
    let chosen: AlbumPickerChoice | undefined;
    const dialog = openAppDialog(
      () => (
        <AlbumPickerSheet
          choose={(choice) => {
            // Stored before the dismissal, because the closed handler below reads it.
            chosen = choice;
            void dialog.dismiss();
          }}
        />
      ),
      { tag: ALBUM_PICKER_TAG, clickMaskDismiss: true, backType: DialogBackType.normal },
    );
    void dialog.closed.then(() => resolve(chosen));
  });
}
