import { debugPrint } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { fetchAbTestConfig, isPlainObject } from "./ab_test_config";
import { getAbTestUserId } from "./ab_test_user_id";
import { TrackerHub } from "./tracker_hub";

// The assignment of this process; only assignAbTestGroup writes them.
/** The number of the latest assignment. */
export let abUserNumber: number | undefined;
export let abGroupName: string | undefined;
export let abIsReference = false;
export let abTopicName = "";
export let abAssigned = false;

let cachedGroups: readonly unknown[] | undefined;
let pendingFetch: Promise<readonly unknown[] | undefined> | undefined;
let latestCall = 0;

/**
 * Puts `userNumber` into its group and reports it. Calls may overlap (start, login, logout): only
 * the latest one finishes, and calls waiting for the list share one fetch. Never fails; a
 * malformed list ends the assignment with a print.
 */
export async function assignAbTestGroup(userNumber: number): Promise<void> {
  if (!Number.isSafeInteger(userNumber)) {
    debugPrint(`assignAbTestGroup: ${userNumber} is not an integer`);
    return;
  }
  const call = ++latestCall;
  abUserNumber = userNumber;
  if (cachedGroups === undefined) {
    pendingFetch ??= fetchAbTestConfig();
    cachedGroups = await pendingFetch;
  }
  if (call !== latestCall) return;
  const groups = cachedGroups;
  if (groups === undefined) {
    pendingFetch = undefined;
    return;
  }
  // % keeps the sign of the number: -7 must land in 93, not -7.
  const bucket = ((userNumber % 100) + 100) % 100;
  const group = findGroup(groups, bucket);
  if (group === undefined) return;
  const { name } = group;
  if (name === undefined || name === null) return;
  if (typeof name !== "string") {
    debugPrint(`assignAbTestGroup: group name is not text: ${String(name)}`);
    return;
  }
  abGroupName = name;
  abIsReference = group.reference === true;
  abTopicName = settings().abTestTopicName;
  abAssigned = true;
  TrackerHub.instance.tracker.visitorAbTestGroup(name, abTopicName);
}

/** The first entry whose [low, high) holds the bucket; entries without a two-bound range are skipped. */
function findGroup(groups: readonly unknown[], bucket: number): Record<string, unknown> | undefined {
  for (const entry of groups) {
    if (!isPlainObject(entry)) continue;
    const range = entry.value;
    if (!Array.isArray(range) || range.length < 2) continue;
    const [low, high] = range as unknown[];
    if (!isInteger(low) || !isInteger(high)) {
      debugPrint(`assignAbTestGroup: range bounds are not integers: ${JSON.stringify(range)}`);
      return undefined;
    }
    if (low <= bucket && bucket < high) return entry;
  }
  return undefined;
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Assigns the install's own number; started without waiting. */
export async function loadAbTestGroups(): Promise<void> {
  await assignAbTestGroup(await getAbTestUserId());
}

export function resetAbTestForTest(): void {
  abUserNumber = undefined;
  abGroupName = undefined;
  abIsReference = false;
  abTopicName = "";
  abAssigned = false;
  cachedGroups = undefined;
  pendingFetch = undefined;
  latestCall = 0;
}
