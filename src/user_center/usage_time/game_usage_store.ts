import { debugPrint } from "../../../common/logging/logger";
import { GAME_USAGE_PREFERENCE_PREFIX } from "../../../common/settings";
import { startOfTodaySeconds } from "../../core/utils/day_start";
import { LocalStore } from "../../platform/preferences";

/** What `localGameUsage` gives when nothing is known about today. */
export const NO_USAGE_RECORD = 9_999_999_999;

/**
 * What a stored value that cannot be read gives: no time left as far as this device knows, so the
 * back end, which counts the time itself, decides.
 */
export const UNREADABLE_USAGE = 0;

const keyOf = (gameUserId: string) => GAME_USAGE_PREFERENCE_PREFIX + gameUserId;

/**
 * Keeps the game page's report of the time left today (ms) for a game user. Each write replaces the
 * whole record, so earlier days' members go with the first write of a new day.
 */
export function saveGameUsage(
  gameUserId: string,
  useTime: number,
  store: LocalStore = LocalStore.instance,
  now: Date = new Date(),
): Promise<void> {
  const record = { [String(startOfTodaySeconds(now))]: Math.trunc(useTime) };
  return store.setString(keyOf(gameUserId), JSON.stringify(record));
}

/** The time left today as last reported; NO_USAGE_RECORD when today has none. */
export async function localGameUsage(
  gameUserId: string,
  store: LocalStore = LocalStore.instance,
  now: Date = new Date(),
): Promise<number> {
  const text = await store.getString(keyOf(gameUserId));
  if (text === undefined) return NO_USAGE_RECORD;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    debugPrint(`unreadable game usage for ${gameUserId}: ${text}`);
    return UNREADABLE_USAGE;
  }
  if (typeof record !== "object" || record === null || Array.isArray(record)) return UNREADABLE_USAGE;
  const today = String(startOfTodaySeconds(now));
  if (!Object.hasOwn(record, today)) return NO_USAGE_RECORD;
  const value = (record as Record<string, unknown>)[today];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : UNREADABLE_USAGE;
}
