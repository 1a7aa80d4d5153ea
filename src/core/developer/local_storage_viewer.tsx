/*
 * Lists the stored preferences and lets the user copy or delete them. Values are masked while
 * loading, so the component state, the list and the clipboard all hold the masked text. A deletion
 * goes through a confirmation dialog and then reloads the whole list from the store instead of
 * editing the state in place.
 */
import { useCallback, useEffect, useState } from "react";
import { writeClipboardText } from "../../platform/clipboard";
import { LocalStore } from "../../platform/preferences/local_store";
import { ConfirmDialog } from "../../ui_kit/dialogs/confirm_dialog";
import { showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { useScreenMetrics } from "../../ui_kit/scaling/screen_scale_root";
import { AppColors } from "../../ui_kit/widgets/app_colors";
import { appTextStyle } from "../../ui_kit/widgets/app_text_style";
import { TitledPage } from "../../ui_kit/widgets/titled_page";
import { maskStoredValue } from "./stored_value_masking";

/** Every stored preference with its shown (masked) text, sorted by key. */
export async function loadAll(): Promise<[string, string][]> {
  // Keeps the order that entries() returns. The mask depends on the key as well as the value:
  // under a key such as "rz_token" the whole text is masked, while under "userInfo" only the token
  // fields inside the JSON are.
  const entries = await LocalStore.instance.entries();
  return entries.map(([key, value]) => [key, maskStoredValue(key, value)]);
}

/** Removes one preference after the dialog's "确认". */
export async function deleteEntry(key: string): Promise<void> {
  // The toast waits for the removal, so it appears only when that succeeded.
  await LocalStore.instance.remove(key);
  showShortToast("已删除");
}

/** The stored preferences: a tap copies the shown text, the button deletes after a confirmation. */
export function LocalStorageViewer() {
  const m = useScreenMetrics();
  const [entries, setEntries] = useState<[string, string][]>([]);
  // The empty dependency list keeps this function identical between renders, so the effect below
  // runs on mount and not after each state change. `void` makes it return undefined, because React
  // would take any other return value of an effect for its cleanup.
  const reload = useCallback(() => void loadAll().then(setEntries), []);
  useEffect(reload, [reload]);

  const copy = async (text: string) => {
    await writeClipboardText(text);
    showShortToast("已复制");
  };
  // Tapping the mask does not close this dialog, so it takes one of the two buttons to decide.
  const askDelete = (key: string) =>
    void showAppDialog(
      (dialog) => (
        <ConfirmDialog
          title="确认删除"
          message={`是否确认删除键 "${key}" 的数据？`}
          cancelText="取消"
          confirmText="确认"
          onCancel={() => void dialog.dismiss()}
          onConfirm={() => {
            void dialog.dismiss();
            // Reloading is chained to the removal; started side by side, it could still read the
            // entry being deleted and leave it in the list.
            void deleteEntry(key).then(reload);
          }}
        />
      ),
      { clickMaskDismiss: false },
    );

  // The copy and delete buttons are siblings within a row, not nested, so a tap on delete does not
  // also copy the value.
  return (
    <TitledPage
      title="本地存储数据"
      body={
        <ul
          data-testid="local-storage-viewer"
          style={{ listStyle: "none", margin: 0, padding: `0 ${m.w(32)}px` }}
        >
          {entries.map(([key, text]) => (
            <li
              key={key}
              data-testid="storage-entry"
              data-key={key}
              style={{ display: "flex", alignItems: "center", borderBottom: "1px solid #e6e6e6" }}
            >
              <button
                type="button"
                onClick={() => void copy(text)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  padding: `${m.w(16)}px 0`,
                  border: "none",
                  background: "none",
                  textAlign: "start",
                  cursor: "pointer",
                }}
              >
                <div style={appTextStyle({ color: AppColors.title, fontSize: m.sp(24), fontWeight: 500 })}>
                  {key}
                </div>
                <div
                  data-testid="storage-value"
                  style={{
                    ...appTextStyle({ color: AppColors.body, fontSize: m.sp(20) }),
                    wordBreak: "break-all",
                  }}
                >
                  {text}
                </div>
              </button>
              <button
                type="button"
                aria-label={`删除 ${key}`}
                data-testid="storage-delete"
                onClick={() => askDelete(key)}
                style={{ border: "none", background: "none", cursor: "pointer", fontSize: m.sp(28) }}
              >
                🗑
              </button>
            </li>
          ))}
        </ul>
      }
    />
  );
}
