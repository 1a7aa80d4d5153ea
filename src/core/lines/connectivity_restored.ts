import { debugPrint } from "../../../common/logging/logger";
import type { ConnectionType } from "../../platform/network";
import { readConfigFromContext } from "../config/global_config_context";
import type { GlobalConfigRepository } from "../config/global_config_repository";
import { isProductionEnv } from "../environment/process_values";
import { AppEventBus } from "../events/app_event_bus";
import { LineChangedEvent } from "./line_changed_event";
import { LineManager } from "./line_manager";

/**
 * The reconnect listener of an app that started offline: re-selects the lines and reads the remote
 * configuration again (the unforced read, so it is asked for until one load has succeeded). In
 * production `LineChangedEvent` follows the new lines by itself; elsewhere nothing probes, so it is
 * fired here.
 */
export async function onConnectivityRestored(
  kinds: readonly ConnectionType[],
  repository: GlobalConfigRepository | undefined,
): Promise<void> {
  if (kinds.includes("none")) {
    debugPrint("无网络连接");
    return;
  }
  debugPrint(`网络已连接: [${kinds.join(", ")}]`);
  await LineManager.instance.selectAll();
  readConfigFromContext(repository);
  if (!isProductionEnv) AppEventBus.fire(new LineChangedEvent());
}
