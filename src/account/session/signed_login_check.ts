import { logWarn } from "../../../common/logging/logger";
import { aesDecryptBase64 } from "../../core/utils/crypto";
import { encryptLoginKey } from "./encrypt_login_key";
import { isJsonMap } from "./json_fields";
import { type UserModel, validSubAccounts } from "./user_model";
import { uuidV4 } from "./uuid_v4";

/**
 * A fresh UUID and its wrapped key for a login check; none when the app has no usable public key.
 * The check's answer carries the profiles only in `encrypt_data`, under that UUID.
 */
export async function signCheck(): Promise<{ uuid: string; signature: string } | undefined> {
  const uuid = uuidV4();
  try {
    return { uuid, signature: await encryptLoginKey(uuid) };
  } catch (error) {
    logWarn(
      "LoginCheck",
      `login check not signed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}

/** Replaces the record's sub-accounts with those in its `encrypt_data`; throws when that cannot be read. */
export async function takeEncryptedSubAccounts(user: UserModel, uuid: string): Promise<void> {
  if (user.encrypt_data === undefined) throw new Error("the answer has no encrypt_data");
  const decoded: unknown = JSON.parse(await aesDecryptBase64(user.encrypt_data, uuid));
  if (!isJsonMap(decoded)) throw new Error("encrypt_data is not a JSON object");
  const list = decoded.subaccount;
  if (list === undefined || list === null) return;
  if (!Array.isArray(list)) throw new Error("subaccount in encrypt_data is not a list");
  user.subaccount = validSubAccounts(list);
}
