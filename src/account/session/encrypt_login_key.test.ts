// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encryptForApp, unwrapLoginKey } from "../../../backend/session_keys.ts";
import { applySettingsOverrides, resetSettings } from "../../../common/settings";
import { aesDecryptBase64, appPublicKeyPem } from "../../core/utils/crypto";
import { encryptLoginKey } from "./encrypt_login_key";
import { testKeys } from "./testing/session_test_kit";
import { uuidV4 } from "./uuid_v4";

// The app side wraps with the public half of the same test pair that the back end functions unwrap
// with.
beforeEach(() => applySettingsOverrides({ rsaPublicKey: testKeys().publicKey }));
afterEach(() => resetSettings());

describe("app and back end keys", () => {
  it("wraps a UUID into 342 URL-safe characters that the back end unwraps", async () => {
    const uuid = uuidV4();
    const wrapped = await encryptLoginKey(uuid);
    // A 2048-bit key gives 256 bytes, which is 344 base64 characters with two padding signs, or
    // 342 without them.
    expect(wrapped).toHaveLength(342);
    expect(wrapped).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(unwrapLoginKey(testKeys(), wrapped)).toBe(uuid);
  });

  it("wraps with fresh padding each time, and non-ASCII text survives", async () => {
    const first = await encryptLoginKey("宝贝档案-1");
    // PKCS#1 v1.5 encryption puts random bytes into the padding, so equal texts give different
    // results.
    expect(await encryptLoginKey("宝贝档案-1")).not.toBe(first);
    expect(unwrapLoginKey(testKeys(), first)).toBe("宝贝档案-1");
  });

  // The keys come as functions, so the pair is fetched when a case runs, not while the table is
  // built.
  it.each([
    ["the base64 line", () => testKeys().publicKey],
    ["a PEM text", () => `-----BEGIN PUBLIC KEY-----\n${testKeys().publicKey}\n-----END PUBLIC KEY-----`],
  ])("takes the key setting as %s", async (_name, key) => {
    applySettingsOverrides({ rsaPublicKey: key() });
    expect(unwrapLoginKey(testKeys(), await encryptLoginKey("x"))).toBe("x");
  });

  it("refuses to wrap without a configured key", async () => {
    applySettingsOverrides({ rsaPublicKey: "" });
    // This one throws at once and needs the wrapping function; `encryptLoginKey` is async and
    // rejects instead.
    expect(() => appPublicKeyPem()).toThrow(/no RSA public key/);
    await expect(encryptLoginKey("x")).rejects.toThrow();
  });

  it("decrypts what the back end encrypts with the UUID", async () => {
    const uuid = uuidV4();
    const plain = JSON.stringify({ subaccount: [{ userid: 1, nickname: "小红" }], other: "ignored" });
    const cipher = encryptForApp(plain, uuid);
    expect(await aesDecryptBase64(cipher, uuid)).toBe(plain);
    // A wrong key may fail in decryption or yield text that is not JSON; chaining the parse turns
    // either into a rejection.
    await expect(aesDecryptBase64(cipher, uuidV4()).then(JSON.parse)).rejects.toThrow();
  });

  it("the back end refuses a wrapped key that is not URL-safe or not a PKCS#1 block", async () => {
    const wrapped = await encryptLoginKey("x");
    expect(() => unwrapLoginKey(testKeys(), `${wrapped}=`)).toThrow();
    // Its characters are all allowed, but four of them hold only three bytes, far too few for an
    // RSA block.
    expect(() => unwrapLoginKey(testKeys(), "QUJD")).toThrow();
  });
});

describe("uuidV4", () => {
  it("is a version-4 UUID text", () => {
    // The fixed 4 is the version, and the 8, 9, a or b opening the fourth group is the variant.
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
