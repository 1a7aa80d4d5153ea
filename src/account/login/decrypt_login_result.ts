import { debugPrint } from "../../../common/logging/logger";
import { aesDecryptBase64 } from "../../core/utils/crypto";
import { isJsonMap, type JsonMap } from "../session/json_fields";

/**
 * The login result with the `subaccount` list from its `encrypt_data`, when that decrypts with
 * `sessionKey`; otherwise the result as the page sent it.
 */
export async function decryptLoginResult(data: JsonMap, sessionKey: string): Promise<JsonMap> {
  const encrypted = data.encrypt_data;
  if (encrypted === undefined || encrypted === null) return data;
  try {
    if (typeof encrypted !== "string") throw new TypeError("encrypt_data is not text");
    const decoded: unknown = JSON.parse(await aesDecryptBase64(encrypted, sessionKey));
    if (!isJsonMap(decoded)) throw new TypeError("encrypt_data is not a JSON object");
    if (!Object.hasOwn(decoded, "subaccount")) return data;
    return { ...data, subaccount: decoded.subaccount };
  } catch (error) {
    debugPrint(`encrypt_data not read: ${error instanceof Error ? error.message : String(error)}`);
    return data;
  }
}
