/*
 * Fetches the channel's manifest, compares it with the installed version and the one the user
 * chose to ignore, and turns the decision into a dialog, a toast, a new-version mark or nothing.
 * The constructor starts the work and `done` reports its end. What the manifest says is kept in
 * the instance's fields, which the dialog reads when it renders, so they are filled before it
 * opens.
 */
import { debugPrint } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { appVersion, buildChannel } from "../../core/environment/process_values";
import { apiGet } from "../../core/http/api_requests";
import { LocalStore } from "../../platform/preferences/local_store";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { type DialogHandle, dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { openAppDialog } from "../../ui_kit/dialogs/show_app_dialog";
import { showShortToast } from "../../ui_kit/dialogs/toast_service";
import { decideAppUpdate, parseUpdateManifest } from "./app_update_decision";
import { AppUpdateDialog, CheckingUpdateDialog } from "./app_update_dialog";
import { markNewAppVersion } from "./has_new_app_version";
import { VERSION_IGNORE_KEY } from "./version_ignore_key";

export const CHECK_FAILED_TEXT = "检测更新失败，请稍后再试";
export const LATEST_VERSION_TEXT = "当前已是最新版本";
export const UPDATE_DIALOG_TAG = "app_update";

/**
 * One update check by the channel's manifest, started on construction. A manual one shows its
 * progress; a manifest the server does not give is toasted only by the automatic check, and any
 * other fault is only printed.
 */
export class AppUpdateChecker {
  currentVersion = "";
  newVersion = "";
  downloadUrl = "";
  /**
   * The update dialog, not the progress one; it stays undefined when the check ends without
   * opening it.
   */
  dialog: DialogHandle | undefined;
  /** Settles when the check has ended (the dialog may still be open). */
  readonly done: Promise<void>;

  constructor(readonly manual = false) {
    const checking = manual
      ? openAppDialog(() => <CheckingUpdateDialog />, {
          clickMaskDismiss: false,
          backType: DialogBackType.block,
        })
      : undefined;
    // The progress dialog is closed on each way out of `check`, early returns included. It blocks
    // back and mask clicks, so the user could not close it that way.
    this.done = this.check().finally(() => void checking?.dismiss());
  }

  async check(): Promise<void> {
    try {
      const channel = buildChannel;
      this.currentVersion = appVersion;
      // A static file of the object storage: no session token goes with it.
      const response = await apiGet(`${Endpoints.appUpdateBase}/${channel}.json`, { sendToken: false });
      if (response.statusCode !== 200) {
        if (!this.manual) showShortToast(CHECK_FAILED_TEXT);
        return;
      }
      const manifest = parseUpdateManifest(response.body);
      this.newVersion = manifest.version;
      this.downloadUrl = manifest.url;
      // Read at each check, so a version ignored a moment ago already counts in the next one.
      const ignored = (await LocalStore.instance.getString(VERSION_IGNORE_KEY)) ?? "";
      const decision = decideAppUpdate(this.currentVersion, manifest, ignored, this.manual);
      switch (decision.kind) {
        case "ignored":
          // Ignoring silences only the dialog: with 1.2.0 installed and 1.3.0 ignored, an
          // automatic check still marks 1.3.0 as available.
          markNewAppVersion();
          return;
        case "dialog":
          markNewAppVersion();
          this.showDialog(decision.force, decision.belowMinimum);
          return;
        case "latest":
          showShortToast(LATEST_VERSION_TEXT);
          return;
        default:
          return;
      }
    } catch (error) {
      // Also takes in a failed request, an unreadable manifest and a failing store, so `done`
      // resolves instead of rejecting.
      debugPrint(`Error: ${String(error)}`);
    }
  }

  private showDialog(force: boolean, belowMinimum: boolean): void {
    // Closing goes through the handle passed to the renderer, because `this.dialog` is assigned
    // only after `open` has returned.
    const handle = dialogStack.open(
      (dialog) => (
        <AppUpdateDialog
          downloadUrl={this.downloadUrl}
          force={force}
          belowMinimum={belowMinimum}
          newVersion={this.newVersion}
          onClose={() => void dialog.dismiss()}
        />
      ),
      {
        tag: UPDATE_DIALOG_TAG,
        maskColor: "rgba(0, 0, 0, 0.6)",
        clickMaskDismiss: false,
        backType: DialogBackType.block,
      },
    );
    this.dialog = handle;
  }
}
