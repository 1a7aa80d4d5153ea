import { logWarn } from "../../../common/logging/logger";
import type { LocalStore } from "../../platform/preferences";
import { uuidV4 } from "./uuid_v4";

/** The version-4 UUID stored under `key`; made and stored first when there is none. */
export async function storedUuid(store: LocalStore, key: string): Promise<string> {
  let uuid = await store.getString(key);
  if (uuid === undefined || uuid === "") {
    uuid = uuidV4();
    // A failed device write still leaves the identity in memory for this run.
    await store
      .setString(key, uuid)
      .catch((error: unknown) => logWarn("StoredUuid", `${key} not stored: ${String(error)}`));
  }
  return uuid;
}
