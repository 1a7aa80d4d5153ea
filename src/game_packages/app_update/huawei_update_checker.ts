import { debugPrint } from "../../../common/logging/logger";
import { PlatformError } from "../../platform/platform_error";
import { checkStoreForUpdate, NO_UPGRADE_INFO } from "../../platform/store_update";
import { UpgradeInfo } from "./upgrade_info";

/** The app store's own update service, on the store's build channel. */
export const HuaweiUpdateChecker = {
  /** The store's answer; "no update" is an answer too, other refusals pass on. */
  async checkForUpdate(): Promise<UpgradeInfo> {
    try {
      return UpgradeInfo.fromMap(await checkStoreForUpdate());
    } catch (error) {
      if (error instanceof PlatformError && error.code === NO_UPGRADE_INFO) return new UpgradeInfo(false);
      throw error;
    }
  },

  /** True when the store has an update; never throws. */
  async check(): Promise<boolean> {
    try {
      const info = await HuaweiUpdateChecker.checkForUpdate();
      if (info.updateAvailable) return true;
      debugPrint("[HuaweiUpdateChecker] 当前已是最新版本");
      return false;
    } catch (error) {
      if (error instanceof PlatformError) {
        debugPrint(`[HuaweiUpdateChecker] 检测更新异常: ${error.code} - ${error.message}`);
      } else {
        debugPrint(`[HuaweiUpdateChecker] 检测更新未知错误: ${String(error)}`);
      }
      return false;
    }
  },
};
