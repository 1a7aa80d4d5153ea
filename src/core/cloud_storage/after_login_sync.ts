import { debugPrint } from "../../../common/logging/logger";
import { cloudStorageKeys } from "../../../common/settings";
import { abUserNumber, assignAbTestGroup } from "../analytics/ab_test_assignment";
import { getAbTestUserId } from "../analytics/ab_test_user_id";
import { RzStorage } from "./rz_storage";

/** The part of the session holder that the after-login steps use. */
export interface AfterLoginSession {
  reportOnlineTime(options: { appStart?: boolean }): Promise<void>;
  /** The signed-in user's id as decimal text. */
  readonly currentUserId: string;
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Runs after every login and after the stored user has been applied at start-up; started by the
 * session holder without waiting. Restarts online-time reporting as at app start, then keeps one
 * A/B number per account: a number stored with the account wins over the device's, and an account
 * without one gets the device's. A read that failed changes nothing, so a passing fault cannot
 * replace the account's number. A failed save rejects.
 */
export async function afterLoginSync(session: AfterLoginSession): Promise<void> {
  await session.reportOnlineTime({ appStart: true });
  const storage = new RzStorage();
  const read = await storage.readDataStorage(cloudStorageKeys.abGroupKey);
  if (read.kind === "failed") return;
  const stored = read.kind === "found" ? read.value : undefined;
  const number = isMap(stored) ? stored[cloudStorageKeys.abNumberField] : undefined;
  if (typeof number === "number" && Number.isSafeInteger(number)) {
    if (number !== abUserNumber) await assignAbTestGroup(number);
    return;
  }
  if (number !== undefined && number !== null) {
    debugPrint(`afterLoginSync: stored A/B number is not an integer: ${JSON.stringify(number)}`);
  }
  const value: JsonMap = isMap(stored) ? { ...stored } : {};
  value[cloudStorageKeys.abNumberField] = abUserNumber ?? (await getAbTestUserId());
  await storage.saveDataStorage({
    user_id: session.currentUserId,
    collection: cloudStorageKeys.collection,
    value,
    key: cloudStorageKeys.abGroupKey,
  });
}
