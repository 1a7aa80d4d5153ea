import { debugPrint } from "../../../common/logging/logger";
import { analyticsPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";

/** The install's A/B number in 0 to 99, drawn once and then kept in the preferences. */
export async function getAbTestUserId(): Promise<number> {
  const store = LocalStore.instance;
  const key = analyticsPreferenceKeys.abTestUserId;
  try {
    const stored = await store.getInt(key);
    if (stored !== undefined) return stored;
  } catch (error) {
    debugPrint(`${key} unreadable: ${String(error)}`);
  }
  const drawn = secureRandomBelow(100);
  try {
    await store.setInt(key, drawn);
  } catch (error) {
    debugPrint(`${key} not stored: ${String(error)}`);
  }
  return drawn;
}

/** Uniform in [0, n): draws above the last whole multiple of n are thrown away, so no number is favoured. */
function secureRandomBelow(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % n;
  }
}
