// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encryptForApp, unwrapLoginKey } from "../../../backend/session_keys.ts";
import { applySettingsOverrides, resetSettings } from "../../../common/settings";
import { aesDecryptBase64, appPublicKeyPem } from "../../core/utils/crypto";
import { encryptLoginKey } from "./encrypt_login_key";
import { testKeys } from "./testing/session_test_kit";
import { uuidV4 } from "./uuid_v4";

beforeEach(() => applySettingsOverrides({ rsaPublicKey: testKeys().publicKey }));
afterEach(() => resetSettings());

describe("app and back end keys", () => {
  it("wraps a UUID into 342 URL-safe characters that the back end unwraps", () => {
    const uuid = uuidV4();
    const wrapped = encryptLoginKey(uuid);
    expect(wrapped).toHaveLength(342);
    expect(wrapped).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(unwrapLoginKey(testKeys(), wrapped)).toBe(uuid);
  });

  it("wraps with fresh padding each time, and non-ASCII text survives", () => {
    const first = encryptLoginKey("宝贝档案-1");
    expect(encryptLoginKey("宝贝档案-1")).not.toBe(first);
    expect(unwrapLoginKey(testKeys(), first)).toBe("宝贝档案-1");
  });

  it.each([
    ["the base64 line", () => testKeys().publicKey],
    ["a PEM text", () => `-----BEGIN PUBLIC KEY-----\n${testKeys().publicKey}\n-----END PUBLIC KEY-----`],
  ])("takes the key setting as %s", (_name, key) => {
    applySettingsOverrides({ rsaPublicKey: key() });
    expect(unwrapLoginKey(testKeys(), encryptLoginKey("x"))).toBe("x");
  });

  it("refuses to wrap without a configured key", () => {
    applySettingsOverrides({ rsaPublicKey: "" });
    expect(() => appPublicKeyPem()).toThrow(/no RSA public key/);
    expect(() => encryptLoginKey("x")).toThrow();
  });

  it("decrypts what the back end encrypts with the UUID", () => {
    const uuid = uuidV4();
    const plain = JSON.stringify({ subaccount: [{ userid: 1, nickname: "小红" }], other: "ignored" });
    const cipher = encryptForApp(plain, uuid);
    expect(aesDecryptBase64(cipher, uuid)).toBe(plain);
    expect(() => JSON.parse(aesDecryptBase64(cipher, uuidV4()))).toThrow();
  });

  it("the back end refuses a wrapped key that is not URL-safe or not a PKCS#1 block", () => {
    expect(() => unwrapLoginKey(testKeys(), `${encryptLoginKey("x")}=`)).toThrow();
    expect(() => unwrapLoginKey(testKeys(), "QUJD")).toThrow();
  });
});

describe("uuidV4", () => {
  it("is a version-4 UUID text", () => {
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
