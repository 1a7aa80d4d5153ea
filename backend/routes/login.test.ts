// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applySettingsOverrides, LOCAL_HOST_SUFFIX, resetSettings } from "../../common/settings.ts";
import { encryptLoginKey } from "../../src/account/session/encrypt_login_key.ts";
import { aesDecryptBase64 } from "../../src/core/utils/crypto.ts";
import {
  SEED_CHILD_USER_ID,
  SEED_LOGIN_CODE,
  SEED_LOGIN_PASSWORD,
  SEED_PHONE_NO_PROFILE,
  SEED_PHONE_ONE_PROFILE,
  SEED_PHONE_PROFILES,
} from "../login_seed.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

/**
 * Plays the login page and the app against a local backend: signing in by code or password,
 * exchanging the main token for a profile's session, and registering a new phone through an SMS
 * code. The tests choose the session key, wrap it into dataSign with the app's own
 * encryptLoginKey, and use the same key to decrypt the profiles in the answer. Sign-ins and sent
 * codes change the backend's state, so it is reset before each test.
 */
const local = startTestBackend();
const SESSION_KEY = "6f1c0a2e-4b3d-4e5f-8a9b-0c1d2e3f4a5b";
beforeEach(async () => {
  await local.control.reset();
  // The key must be wrapped for the key pair this backend holds; otherwise unwrapping fails and
  // sign-in answers 400. It is set before each test because afterEach drops the override.
  applySettingsOverrides({ rsaPublicKey: local.backend.state.sessionKeys.publicKey });
});
afterEach(() => resetSettings());

/**
 * The host picks the route, and the Authorization header is left out when no token is given. The
 * answer is always parsed as JSON, so a route that answers anything else makes this throw.
 */
async function post(host: string, path: string, body: unknown, token?: string) {
  const answer = await rawRequest(local.backend.port, {
    method: "POST",
    path,
    headers: {
      host: `${host}${LOCAL_HOST_SUFFIX}:${local.backend.port}`,
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
}

/**
 * Adds a valid dataSign to any set of fields, so refusals seen through this helper come from the
 * phone, code or password.
 */
async function signIn(fields: Record<string, string>) {
  return post("app-res", "/login/api/sign-in", { ...fields, dataSign: await encryptLoginKey(SESSION_KEY) });
}

describe("login page sign-in", () => {
  it.each([
    { phone: SEED_PHONE_NO_PROFILE, profiles: 0 },
    { phone: SEED_PHONE_ONE_PROFILE, profiles: 1 },
    { phone: SEED_PHONE_PROFILES, profiles: 3 },
  ])(
    "$phone by code answers a token and $profiles profiles under the session key",
    async ({ phone, profiles }) => {
      const { body } = await signIn({ phone, code: SEED_LOGIN_CODE });
      expect(body.code).toBe(200);
      const data = body.data as Record<string, unknown>;
      // The profiles must not travel in the clear part of the answer. An account without profiles
      // still gets an encrypted empty list, which is why the length below can be 0.
      expect(data.subaccount).toBeUndefined();
      expect(String(data.auth_token)).not.toBe("");
      const decrypted = JSON.parse(await aesDecryptBase64(String(data.encrypt_data), SESSION_KEY));
      expect(decrypted.subaccount).toHaveLength(profiles);
    },
  );

  // These refusals come as HTTP 200 with the reason in the body's code. With neither code nor
  // password, the password branch runs and refuses the empty text with 4002. The last phone brings
  // the right seeded code but has no account and was sent no code, so it gets 4001.
  it.each([
    {
      fields: { phone: SEED_PHONE_PROFILES, password: SEED_LOGIN_PASSWORD } as Record<string, string>,
      code: 200,
    },
    { fields: { phone: SEED_PHONE_PROFILES, code: "000000" }, code: 4002 },
    { fields: { phone: SEED_PHONE_PROFILES, password: "wrong" }, code: 4002 },
    { fields: { phone: SEED_PHONE_PROFILES }, code: 4002 },
    { fields: { phone: "13000000000", code: SEED_LOGIN_CODE }, code: 4001 },
  ])("$fields gives $code", async ({ fields, code }) => {
    expect((await signIn(fields)).body.code).toBe(code);
  });

  // Phone and code are valid here because dataSign is unwrapped only after both have passed. This
  // refusal uses the HTTP status, unlike the wrong-code ones.
  it("refuses a dataSign that is not the app's", async () => {
    const answer = await post("app-res", "/login/api/sign-in", {
      phone: SEED_PHONE_PROFILES,
      code: SEED_LOGIN_CODE,
      dataSign: "bm90LWEta2V5",
    });
    expect(answer.status).toBe(400);
  });
});

describe("profile login", () => {
  it("exchanges the main token for a child profile's session", async () => {
    const token = String(
      (
        (await signIn({ phone: SEED_PHONE_PROFILES, code: SEED_LOGIN_CODE })).body.data as Record<
          string,
          unknown
        >
      ).auth_token,
    );
    const answer = await post(
      "api",
      "/passport/v5/login/subaccount",
      { sub_user_id: SEED_CHILD_USER_ID },
      token,
    );
    expect(answer.status).toBe(200);
    // This answer has no envelope: the session's fields sit at the top level beside auth_token.
    expect(answer.body).toMatchObject({ user_id: SEED_CHILD_USER_ID, nickname: "豆豆" });
    // The profile's token is the main token with ".p" and the profile id appended, stored as a
    // session of its own, so the main session stays in place.
    expect(answer.body.auth_token).not.toBe(token);
    // Using the new token on another route shows that it was stored as a session, not merely
    // returned.
    const check = await rawRequest(local.backend.port, {
      path: "/passport/v5/login/check",
      headers: {
        host: `api${LOCAL_HOST_SUFFIX}:${local.backend.port}`,
        authorization: `Bearer ${String(answer.body.auth_token)}`,
      },
    });
    expect(JSON.parse(check.text)).toMatchObject({ user_id: SEED_CHILD_USER_ID });
  });

  // The word "main" is a marker, swapped for the real token, which exists only after sign-in. The
  // token is looked up before the profile, hence 401 for the first case and 400 for the second.
  it.each([
    { name: "an unknown token", token: "nope", id: SEED_CHILD_USER_ID, status: 401 },
    { name: "a profile of another account", token: "main", id: 10002, status: 400 },
  ])("$name answers $status", async ({ token, id, status }) => {
    const main = String(
      (
        (await signIn({ phone: SEED_PHONE_PROFILES, code: SEED_LOGIN_CODE })).body.data as Record<
          string,
          unknown
        >
      ).auth_token,
    );
    const answer = await post(
      "api",
      "/passport/v5/login/subaccount",
      { sub_user_id: id },
      token === "main" ? main : token,
    );
    expect(answer.status).toBe(status);
  });
});

const SEND_CODE = "/passport/v5/sms/send_phone_code";

describe("the sign-in code", () => {
  it.each(["app-res", "api"])(
    "is sent on %s without session or captcha, and the stand-in hands it back",
    async (host) => {
      const answer = await post(host, SEND_CODE, { phone: SEED_PHONE_ONE_PROFILE, type: "1" });
      expect(answer.body).toEqual({ code: 200, msg: "验证码已发送", data: { localCode: SEED_LOGIN_CODE } });
      // The exact list holds one message because of the reset before each test; it is unused since
      // nobody has signed in with it.
      expect(await local.control.smsMessages()).toEqual([
        { phone: SEED_PHONE_ONE_PROFILE, code: SEED_LOGIN_CODE, purpose: "login", used: false },
      ]);
    },
  );

  // A phone needs a 1 followed by ten digits. These have ten digits in total, a leading 2, dashes,
  // or nothing, and the check comes before a message is stored.
  it.each(["1390000000", "23900000000", "139-0000-0000", ""])("refuses the phone %j", async (phone) => {
    const answer = await post("app-res", SEND_CODE, { phone, type: "1" });
    expect(answer.body.code).toBe(4100);
    expect(await local.control.smsMessages()).toEqual([]);
  });

  it("still asks a binding request (type 5) for its session", async () => {
    // The phone is well formed and no token is passed, so type 5 is what sets this apart from a
    // sign-in request.
    const answer = await post("app-res", SEND_CODE, { phone: "13712345678", type: "5" });
    expect(answer.status).toBe(401);
  });

  it("registers a new phone that signs in with the code sent to it, once, without profiles", async () => {
    const phone = "13712345678";
    // The code is the right one, but none has been sent to this phone yet, so it is not
    // registered.
    expect((await signIn({ phone, code: SEED_LOGIN_CODE })).body.code).toBe(4001);
    const sent = await post("app-res", SEND_CODE, { phone, type: "1" });
    const code = String((sent.body.data as { localCode: string }).localCode);
    expect((await signIn({ phone, code: "000000" })).body.code).toBe(4002);
    // Asks again after the failed try. The code kept from the first request still fits, as a phone
    // without account gets the seeded code each time.
    await post("app-res", SEND_CODE, { phone, type: "1" });
    const { body } = await signIn({ phone, code });
    expect(body.code).toBe(200);
    const data = body.data as Record<string, unknown>;
    // With no known id at 20100 or above, the highest counts as at least 20090; rounded down to a
    // ten, plus 10, that gives 20100. The nickname ends in the phone's last four digits.
    expect(data).toMatchObject({ user_id: 20100, phone, nickname: "用户5678" });
    const decrypted = JSON.parse(await aesDecryptBase64(String(data.encrypt_data), SESSION_KEY));
    expect(decrypted.subaccount).toEqual([]);

    // Known from now on, with its code; the next new phone gets the next account id.
    expect((await signIn({ phone, code })).body.data).toMatchObject({ user_id: 20100 });
    await post("app-res", SEND_CODE, { phone: "13712340000", type: "1" });
    const next = await signIn({ phone: "13712340000", code: SEED_LOGIN_CODE });
    // The highest id is now 20100, so the next account gets 20110, leaving the ids between for
    // profiles.
    expect(next.body.data).toMatchObject({ user_id: 20110 });
  });
});
