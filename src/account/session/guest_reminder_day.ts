import { startOfTodaySeconds } from "../../core/utils/day_start";
import { LocalStore } from "../../platform/preferences";
import { readLoginDay, writeLoginDay } from "./login_day_store";

/**
 * Whether today is a new day for the guest reminder: true when the stored day is not today's (or
 * none is stored), and then today is stored, so the reminder comes once a day.
 */
export async function takeGuestReminderDay(
  now: Date = new Date(),
  store: LocalStore = LocalStore.instance,
): Promise<boolean> {
  const today = startOfTodaySeconds(now);
  if ((await readLoginDay(store)) === today) return false;
  await writeLoginDay(today, store);
  return true;
}
