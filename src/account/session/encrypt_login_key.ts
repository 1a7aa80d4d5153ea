import { rsaEncryptBase64 } from "../../core/utils/crypto";

/**
 * RSA (PKCS#1 v1.5) encryption of the UTF-8 bytes of `text` with the app's public key, in URL-safe
 * base64 without padding: 342 characters for a 2048-bit key. Rejects when no usable key is configured.
 */
export async function encryptLoginKey(text: string): Promise<string> {
  return (await rsaEncryptBase64(text)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
