/*
 * Decides whether the game may open by comparing the generation this app supports with the minimum
 * configured for its build channel. If the minimum is newer, the check answers false and puts up a
 * dialog whose confirm button leads to the app market. Missing entries and errors let the game
 * open, so a failed config read does not lock users out.
 */
import { compareVersions } from "../../../common/game_runner/compare_versions";
import { debugPrint } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { ApiService } from "../../core/config/api_service";
import { buildChannel } from "../../core/environment/process_values";
import { randomTag } from "../../core/utils/random_tag";
import { isLaunchable, launchExternalUrl } from "../../platform/url_launcher";
import { ConfirmDialog } from "../../ui_kit/dialogs/confirm_dialog";
import { DialogBackType } from "../../ui_kit/dialogs/dialog_back_type";
import { dismissDialog, showAppDialog } from "../../ui_kit/dialogs/show_app_dialog";

/** The game generation this app supports. */
export const SUPPORTED_GAME_VERSION = "4.0.0";

/**
 * The null and array tests are needed because typeof reports "object" for both.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The `min_version` text for `channel` in a "game_version" value; undefined when there is none. */
export function requiredGameAppVersion(config: unknown, channel: string): string | undefined {
  if (!isMap(config) || !isMap(config.channels)) return undefined;
  const entry = config.channels[channel];
  if (!isMap(entry) || entry.min_version === undefined || entry.min_version === null) return undefined;
  // The config may hold a number: 4.1 becomes "4.1" here so that it can be compared as version
  // text.
  return String(entry.min_version);
}

/**
 * Replacements for the config read, the channel and the dialog; whatever is left out falls back to
 * the real one at call time.
 */
export interface GameVersionCheckDeps {
  readConfig?: () => Promise<unknown>;
  channel?: () => string;
  showDialog?: () => void;
}

/** True lets the game open; false means the update dialog is shown instead. */
export async function gameBigVersionCheck(deps: GameVersionCheckDeps = {}): Promise<boolean> {
  try {
    const config = await (deps.readConfig ?? (() => ApiService.getGlobalConfig("game_version")))();
    const required = requiredGameAppVersion(config, (deps.channel ?? (() => buildChannel))());
    // True when the required version is the newer one: "4.0.1" against 4.0.0 blocks, while an
    // equal "4.0.0" or an older "3.9" opens.
    if (required !== undefined && compareVersions(SUPPORTED_GAME_VERSION, required)) {
      (deps.showDialog ?? GameNeedsAppUpdateDialog)();
      return false;
    }
    return true;
  } catch (error) {
    debugPrint(`gameBigVersionCheck error: ${String(error)}`);
    return true;
  }
}

/**
 * Handles its own failures because the confirm button does not wait for it. The dialog is
 * dismissed before the launch, and a market address that isLaunchable turns down is skipped
 * silently.
 */
export async function openAppMarket(tag: string): Promise<void> {
  try {
    await dismissDialog(tag);
    const uri = `market://details?id=${settings().marketApplicationId}`;
    if (isLaunchable(uri)) await launchExternalUrl(uri);
  } catch (error) {
    debugPrint(`Launch app market failed: ${String(error)}`);
  }
}

export function GameNeedsAppUpdateDialog(): void {
  // A fresh tag for each dialog lets both buttons dismiss exactly the one they belong to.
  const tag = randomTag();
  void showAppDialog(
    () => (
      <ConfirmDialog
        title="更新提示"
        message="探究广场有新的资源需要更新，请更新后再重新进入"
        confirmText="更新"
        cancelText="取消"
        onConfirm={() => void openAppMarket(tag)}
        onCancel={() => void dismissDialog(tag)}
      />
    ),
    { tag, darkMask: false, clickMaskDismiss: false, backType: DialogBackType.ignore },
  );
}
