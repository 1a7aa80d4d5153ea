import { debugPrint } from "../../../common/logging/logger";
import {
  analyticsPreferenceKeys,
  sessionPreferenceKeys,
  startupPreferenceKeys,
} from "../../../common/settings";
import { LocalStore } from "../../platform/preferences/local_store";
import { showShortNotice } from "../notices/short_notice";

export type DebugEnvironment = "dev" | "proddev" | "prod";

async function storedEnvironment(): Promise<string | undefined> {
  const stored = await LocalStore.instance.getJson<{ env?: unknown }>(startupPreferenceKeys.debug);
  return typeof stored?.env === "string" ? stored.env : undefined;
}

// A session of one environment must not reach another's servers at the next start.
async function dropSessionWhenEnvironmentChanges(next: string | undefined): Promise<void> {
  if ((await storedEnvironment()) === next) return;
  await LocalStore.instance.remove(sessionPreferenceKeys.userInfo);
}

/** The environment of the next start. */
export async function setDebugEnvironment(env: DebugEnvironment): Promise<void> {
  try {
    await dropSessionWhenEnvironmentChanges(env);
    await LocalStore.instance.setString(startupPreferenceKeys.debug, JSON.stringify({ env }));
    showShortNotice("运行环境修改成功，请重启app");
  } catch {
    debugPrint("修改环境配置失败");
  }
}

/** "恢复默认": the next start picks environment and channel by itself. */
export async function restoreDefaultEnvironment(): Promise<void> {
  const had = await storedEnvironment();
  if (had !== undefined) await LocalStore.instance.remove(sessionPreferenceKeys.userInfo);
  await LocalStore.instance.remove(startupPreferenceKeys.debug);
  await LocalStore.instance.remove(startupPreferenceKeys.debugChannel);
  showShortNotice("清理运行环境与渠道配置，请重新启动app");
}

/** "清楚缓存": every preference, the stored user and the privacy consent included. */
export async function clearAllPreferences(): Promise<void> {
  await LocalStore.instance.clear();
  showShortNotice("清理缓存，请重新启动app");
}

/** The A/B field's text as the stored A/B number; false (nothing stored) when it is not an integer. */
export async function storeAbNumber(text: string): Promise<number | undefined> {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) return undefined;
  const value = Number(trimmed);
  await LocalStore.instance.setInt(analyticsPreferenceKeys.abTestUserId, value);
  return value;
}

/** A branch preference's field text: "develop" when nothing is stored. */
export async function loadBranchField(key: "gameBranch" | "aiBranch"): Promise<string> {
  return (await LocalStore.instance.getString(startupPreferenceKeys[key])) ?? "develop";
}

export const loadGameBranchField = (): Promise<string> => loadBranchField("gameBranch");
export const loadAiBranchField = (): Promise<string> => loadBranchField("aiBranch");
