/**
 * The store's in-app update service ("huawei_in_app_update"). `checkForUpdate` answers the store's map
 * of the newer version (integers 1 for true) or rejects; the code "NO_UPGRADE_INFO" means no update.
 */
export interface StoreUpdatePlugin {
  checkForUpdate(): Promise<Record<string, unknown>>;
}

export const NO_UPGRADE_INFO = "NO_UPGRADE_INFO";
