/*
 * Keeps the end time of a countdown in local storage under a single key, so a later reader can
 * resume it. Storage failures are logged as warnings and not passed on to the caller.
 */
import { logWarn } from "../../../common/logging/logger";
import { sessionPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";

const TAG = "Countdown";
const KEY = sessionPreferenceKeys.countdownEndTime;

/** The persisted countdown's end, milliseconds since the epoch; undefined when none or unreadable. */
export async function readCountdownEndTime(): Promise<number | undefined> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection
    // bypass the catch.
    return await LocalStore.instance.getInt(KEY);
  } catch (error) {
    logWarn(TAG, `cannot read ${KEY}: ${String(error)}`);
    return undefined;
  }
}

export async function writeCountdownEndTime(endTime: number): Promise<void> {
  try {
    await LocalStore.instance.setInt(KEY, endTime);
  } catch (error) {
    logWarn(TAG, `cannot store ${KEY}: ${String(error)}`);
  }
}

export async function removeCountdownEndTime(): Promise<void> {
  try {
    await LocalStore.instance.remove(KEY);
  } catch (error) {
    logWarn(TAG, `cannot remove ${KEY}: ${String(error)}`);
  }
}
