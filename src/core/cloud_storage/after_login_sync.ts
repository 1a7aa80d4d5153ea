import { cloudStorageKeys } from "../../../common/settings";
import { abUserNumber, assignAbTestGroup } from "../analytics/ab_test_assignment";
import { getAbTestUserId } from "../analytics/ab_test_user_id";
import { RzStorage, STORAGE_FALLBACK } from "./rz_storage";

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
 * without one gets the device's, added to what the read gave. A read that failed changes nothing,
 * so a passing fault cannot replace the account's number. A stored number that is no integer and a
 * failed save reject.
 */
export async function afterLoginSync(session: AfterLoginSession): Promise<void> {
  await session.reportOnlineTime({ appStart: true });
  const storage = new RzStorage();
  const read = await storage.readDataStorage(cloudStorageKeys.abGroupKey);
  if (read.kind === "failed") return;
  const stored = read.kind === "found" ? read.value : { ...STORAGE_FALLBACK };
  const number = isMap(stored) ? stored[cloudStorageKeys.abNumberField] : undefined;
  if (number !== undefined && number !== null) {
    if (typeof number !== "number" || !Number.isInteger(number)) {
      throw new TypeError(`the stored A/B number is not an integer: ${JSON.stringify(number)}`);
    }
    if (number !== abUserNumber) await assignAbTestGroup(number);
    return;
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
