import type Forge from "node-forge";
import { settings } from "../../../common/settings";

let forgeLoad: Promise<typeof Forge> | undefined;

/** node-forge, loaded on first use: it is large and the start needs none of it. */
function loadForge(): Promise<typeof Forge> {
  forgeLoad ??= import("node-forge").then(
    (module) => module.default,
    (error: unknown) => {
      forgeLoad = undefined;
      throw error;
    },
  );
  return forgeLoad;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export async function md5Hex(text: string): Promise<string> {
  return md5With(await loadForge(), text);
}

function md5With(forge: typeof Forge, text: string): string {
  return forge.md.md5.create().update(text, "utf8").digest().toHex();
}

function decodeBase64Strict(forge: typeof Forge, text: string): string {
  if (!BASE64.test(text)) throw new Error("malformed base64 text");
  return forge.util.decode64(text);
}

/**
 * AES-256-CBC with PKCS#7 padding; the first 16 bytes are the IV and the key is the 32 ASCII digits
 * of MD5(pass). Rejects on malformed base64, a partial block or bad padding.
 */
export async function aesDecryptBase64(cipherText: string, pass: string): Promise<string> {
  const forge = await loadForge();
  const bytes = decodeBase64Strict(forge, cipherText);
  const iv = bytes.slice(0, 16);
  const body = bytes.slice(16);
  if (iv.length < 16 || body.length === 0 || body.length % 16 !== 0) {
    throw new Error("cipher text is not a whole number of 16-byte blocks");
  }
  const decipher = forge.cipher.createDecipher("AES-CBC", md5With(forge, pass));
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
 * base64 with padding: 344 characters for a 2048-bit key. Rejects when no usable key is configured.
 */
export async function rsaEncryptBase64(text: string): Promise<string> {
  const forge = await loadForge();
  // Parsed at each call: the key is a setting that a run may override.
  const key = forge.pki.publicKeyFromPem(appPublicKeyPem());
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), "RSAES-PKCS1-V1_5"));
}
