import { debugPrint } from "../../../common/logging/logger";
import { ApiService } from "../config/api_service";
import { buildChannel } from "../environment/process_values";

export const AB_TEST_CONFIG_KEY = "rules_ab_test_config";

/**
 * The group list of this app from the remote configuration, or undefined. `android` is either the
 * list itself or {channel, data}, which applies only to the listed build channels.
 */
export async function fetchAbTestConfig(): Promise<readonly unknown[] | undefined> {
  let value: unknown;
  try {
    value = await ApiService.getGlobalConfig(AB_TEST_CONFIG_KEY);
  } catch (error) {
    debugPrint(`${AB_TEST_CONFIG_KEY} unreadable: ${String(error)}`);
    return undefined;
  }
  if (!isPlainObject(value) || value.config === undefined || value.config === null) return undefined;
  const android = isPlainObject(value.config) ? value.config.android : undefined;
  let list: unknown = android;
  if (isPlainObject(android)) {
    const channels = Array.isArray(android.channel) ? android.channel : [];
    if (!channels.includes(buildChannel)) return undefined;
    list = android.data;
  }
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) {
    debugPrint(`${AB_TEST_CONFIG_KEY}: the group list is not a list`);
    return undefined;
  }
  return list;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
