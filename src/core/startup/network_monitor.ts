import type { Subscription } from "rxjs";
import { logError, logWarn } from "../../../common/logging/logger";
import { getNetworkStatus, type NetworkStatus, networkChanges$ } from "../../platform/network";
import { readConfigFromContext } from "../config/global_config_context";
import type { GlobalConfigRepository } from "../config/global_config_repository";
import { onConnectivityRestored } from "../lines/connectivity_restored";

/** The home page's watch on connectivity after a start without connection. */
export class NetworkMonitor {
  subscription: Subscription | undefined;

  /** Ends the watch; the home page calls it when it goes away. */
  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

export type ReconnectHandler = (
  status: NetworkStatus,
  repository: GlobalConfigRepository | undefined,
) => Promise<void>;

/** The lines' reconnect listener, given the connection kinds that a status stands for. */
const restoreLines: ReconnectHandler = (status, repository) =>
  onConnectivityRestored(status.connected ? [status.connectionType] : ["none"], repository);

/**
 * Connected now: the remote configuration is read. Not connected: every later connectivity change
 * goes to the reconnect handler, for as long as the monitor runs.
 */
export async function startNetworkMonitor(
  monitor: NetworkMonitor,
  repository: GlobalConfigRepository | undefined,
  onChange: ReconnectHandler = restoreLines,
): Promise<void> {
  let status: NetworkStatus;
  try {
    status = await getNetworkStatus();
  } catch (error) {
    // Unknown connectivity counts as none: the first reported change decides.
    logWarn("Startup", `network status unknown: ${String(error)}`);
    status = { connected: false, connectionType: "unknown" };
  }
  if (status.connected) {
    readConfigFromContext(repository);
    return;
  }
  monitor.stop();
  monitor.subscription = networkChanges$.subscribe((change) => {
    onChange(change, repository).catch((error: unknown) => logError("Startup", "reconnect failed", error));
  });
}
