import forge from "node-forge";
import { settings } from "../../../common/settings";

/** The configured public key as PEM; the setting may hold the base64 body alone or a whole PEM text. */
export function appPublicKeyPem(): string {
  const key = settings().rsaPublicKey.trim();
  if (key === "") throw new Error("no RSA public key is configured");
  if (key.startsWith("-----BEGIN")) return key;
  return `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`;
}

/**
 * RSA (PKCS#1 v1.5) encryption of the UTF-8 bytes of `text` with the app's public key, in URL-safe
 * base64 without padding: 342 characters for a 2048-bit key. Throws when no usable key is configured.
 */
export function encryptLoginKey(text: string): string {
  // Parsed at each call: the key is a setting that a run may override.
  const key = forge.pki.publicKeyFromPem(appPublicKeyPem());
  const cipher = key.encrypt(forge.util.encodeUtf8(text), "RSAES-PKCS1-V1_5");
  return forge.util.encode64(cipher).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
