/*
 * Chooses how the home page looks for an update: the store channel asks the store's service, and
 * other channels read the manifest unless the configuration disables it.
 */
import type { GlobalConfigRepository } from "../../core/config/global_config_repository";
import { buildChannel } from "../../core/environment/process_values";
import type { RouteContext } from "../../core/router/route_context";
import { AppUpdateChecker } from "./app_update_checker";
import { isAppUpdateDisabledAfterLoad } from "./disabled_app_update";
import { HuaweiUpdateChecker } from "./huawei_update_checker";

export const STORE_CHANNEL = "huawei";

/** The automatic check, on the home page's context: the store's own service or the channel manifest. */
export async function checkAppUpdateAtHome(
  context: RouteContext,
  repository: GlobalConfigRepository | undefined,
): Promise<AppUpdateChecker | undefined> {
  if (buildChannel === STORE_CHANNEL) {
    if (context.mounted) await HuaweiUpdateChecker.check();
    return undefined;
  }
  const disabled = await isAppUpdateDisabledAfterLoad(repository);
  // Loading the configuration can outlast the page, so `mounted` is read after the wait.
  if (disabled || !context.mounted) return undefined;
  // Returned while the check is still running; callers can await its `done`.
  return new AppUpdateChecker(false);
}
