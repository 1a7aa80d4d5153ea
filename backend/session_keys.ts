import {
  createCipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
} from "node:crypto";
import forge from "node-forge";

/**
 * The RSA pair of one back-end run, test-only: made at start (or handed in by the launcher), never
 * stored. The app gets `publicKey` through the device config's settings overrides.
 */
export interface SessionKeys {
  /** SubjectPublicKeyInfo DER as one line of base64, the form of the app's setting. */
  publicKey: string;
  /** PKCS#1 PEM. */
  privateKeyPem: string;
}

export function createSessionKeys(privateKeyPem?: string): SessionKeys {
  if (privateKeyPem !== undefined && privateKeyPem !== "") {
    const key = createPrivateKey(privateKeyPem);
    return {
      publicKey: createPublicKey(key).export({ type: "spki", format: "der" }).toString("base64"),
      privateKeyPem: key.export({ type: "pkcs1", format: "pem" }).toString(),
    };
  }
  const pair = generateKeyPairSync("rsa", {
    modulusLength: 2048,
    publicKeyEncoding: { type: "spki", format: "der" },
    privateKeyEncoding: { type: "pkcs1", format: "pem" },
  });
  return { publicKey: pair.publicKey.toString("base64"), privateKeyPem: pair.privateKey };
}

const parsed = new WeakMap<SessionKeys, forge.pki.rsa.PrivateKey>();

/**
 * The text that the app wrapped with `encryptLoginKey` (URL-safe base64 of an RSA PKCS#1 v1.5
 * block). Node 20 refuses PKCS#1 v1.5 decryption, so node-forge does it. Throws on a bad block.
 */
export function unwrapLoginKey(keys: SessionKeys, wrapped: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(wrapped)) throw new Error("wrapped key is not URL-safe base64");
  return decryptBlock(keys, Buffer.from(wrapped, "base64url"));
}

/** The nonce of a cloud-storage sign: an RSA PKCS#1 v1.5 block in standard base64. Throws on a bad block. */
export function unwrapStorageNonce(keys: SessionKeys, wrapped: string): string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(wrapped) || wrapped.length % 4 !== 0) {
    throw new Error("wrapped nonce is not standard base64");
  }
  return decryptBlock(keys, Buffer.from(wrapped, "base64"));
}

function decryptBlock(keys: SessionKeys, block: Buffer): string {
  let key = parsed.get(keys);
  if (!key) {
    key = forge.pki.privateKeyFromPem(keys.privateKeyPem);
    parsed.set(keys, key);
  }
  return forge.util.decodeUtf8(key.decrypt(block.toString("binary"), "RSAES-PKCS1-V1_5"));
}

/**
 * AES-256-CBC with PKCS#7 padding under the UTF-8 text of MD5(pass) in hex, a random IV in front,
 * in standard base64: what the app's `aesDecryptBase64` reads.
 */
export function encryptForApp(plain: string, pass: string): string {
  const key = Buffer.from(createHash("md5").update(pass, "utf8").digest("hex"), "utf8");
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([iv, cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}
