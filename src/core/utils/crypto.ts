import forge from "node-forge";
import { settings } from "../../../common/settings";

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return forge.md.md5.create().update(text, "utf8").digest().toHex();
}

function decodeBase64Strict(text: string): string {
  if (!BASE64.test(text)) throw new Error("malformed base64 text");
  return forge.util.decode64(text);
}

/**
 * AES-256-CBC with PKCS#7 padding; the first 16 bytes are the IV and the key is the 32 ASCII digits
 * of MD5(pass). Throws on malformed base64, a partial block or bad padding.
 */
export function aesDecryptBase64(cipherText: string, pass: string): string {
  const bytes = decodeBase64Strict(cipherText);
  const iv = bytes.slice(0, 16);
  const body = bytes.slice(16);
  if (iv.length < 16 || body.length === 0 || body.length % 16 !== 0) {
    throw new Error("cipher text is not a whole number of 16-byte blocks");
  }
  const decipher = forge.cipher.createDecipher("AES-CBC", md5Hex(pass));
  decipher.start({ iv });
  decipher.update(forge.util.createBuffer(body, "raw"));
  if (!decipher.finish()) throw new Error("bad padding");
  const plain = decipher.output.getBytes();
  const raw = Uint8Array.from(plain, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: false }).decode(raw);
}

/** The configured public key as PEM; the setting may hold the base64 body alone or a whole PEM text. */
export function appPublicKeyPem(): string {
  const key = settings().rsaPublicKey.trim();
  if (key === "") throw new Error("no RSA public key is configured");
  if (key.startsWith("-----BEGIN")) return key;
  return `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`;
}

/**
 * RSA (PKCS#1 v1.5) encryption of the UTF-8 bytes of `text` with the app's public key, in standard
 * base64 with padding: 344 characters for a 2048-bit key. Throws when no usable key is configured.
 */
export function rsaEncryptBase64(text: string): string {
  // Parsed at each call: the key is a setting that a run may override.
  const key = forge.pki.publicKeyFromPem(appPublicKeyPem());
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), "RSAES-PKCS1-V1_5"));
}
