import { debugPrint } from "../../../common/logging/logger";
import { analyticsPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";

let installTime: number | undefined;

/**
 * The install time in milliseconds since the epoch, as `countRun` stored it; read before that, the
 * time of this first read.
 */
export function installTimeMs(): number {
  installTime ??= Date.now();
  return installTime;
}

/**
 * Counts this start and keeps the first start's time; yields the new count (0 when the stored count
 * cannot be read). A failed write is printed: memory keeps the value for this run.
 */
export async function countRun(): Promise<number> {
  const store = LocalStore.instance;
  let runs = 0;
  try {
    runs = ((await store.getInt(analyticsPreferenceKeys.runTimes)) ?? 0) + 1;
    await store.setInt(analyticsPreferenceKeys.runTimes, runs);
  } catch (error) {
    debugPrint(`countRun: runTimes not stored: ${String(error)}`);
  }
  try {
    const stored = await store.getInt(analyticsPreferenceKeys.installTime);
    installTime = stored ?? Date.now();
    if (stored === undefined) await store.setInt(analyticsPreferenceKeys.installTime, installTime);
  } catch (error) {
    debugPrint(`countRun: installTime not stored: ${String(error)}`);
  }
  return runs;
}

export function resetInstallTimeForTest(): void {
  installTime = undefined;
}
