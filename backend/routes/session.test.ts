// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../common/logging/logger.ts";
import { applySettingsOverrides, localBackendOverrides, resetSettings } from "../../common/settings.ts";
import { encryptLoginKey } from "../../src/account/session/encrypt_login_key.ts";
import { requestLoginCheck } from "../../src/account/session/login_check_requests.ts";
import {
  resetSessionValuesForTest,
  sessionToken,
  setSessionGlobals,
} from "../../src/account/session/session_values.ts";
import { UserBloc } from "../../src/account/session/user_bloc.ts";
import { TrackerHub } from "../../src/core/analytics/index.ts";
import { applyTestEndpoints } from "../../src/core/environment/endpoint_setters.ts";
import { resetEndpointsForTest } from "../../src/core/environment/endpoints.ts";
import { aesDecryptBase64 } from "../../src/core/utils/crypto.ts";
import { installFakeAnalyticsSdk } from "../../src/platform/analytics_sdk/testing/fake_analytics_sdk.ts";
import { installFakePreferences } from "../../src/platform/preferences/testing/fake_preferences.ts";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { loopbackFetch, startTestBackend } from "../testing/test_backend.ts";

const local = startTestBackend();

// The back end makes its own key pair, so its public key is handed to the app's settings; a
// signature wrapped with another key could not be unwrapped by the check route. The override
// stands after the spread so that it wins.
beforeEach(async () => {
  await local.control.reset();
  installFakePreferences();
  installFakeAnalyticsSdk();
  TrackerHub.setInstanceForTest(undefined);
  applySettingsOverrides({
    ...localBackendOverrides(local.backend.port),
    rsaPublicKey: local.backend.state.sessionKeys.publicKey,
  });
  applyTestEndpoints();
  vi.stubGlobal("fetch", loopbackFetch);
  setSessionGlobals(SEED_SESSION_TOKEN, "10001");
});
// Takes back the module-wide values set above, so that no token, endpoint or stubbed fetch reaches
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  TrackerHub.setInstanceForTest(undefined);
  resetSessionValuesForTest();
  resetEndpointsForTest();
  resetSettings();
});

describe("session routes", () => {
  it("answer a signed check with the sub-accounts encrypted under the app's UUID", async () => {
    // The same UUID goes out wrapped in the signature and later decrypts the answer, which shows
    // that the back end recovered it.
    const uuid = "5b1c2d3e-4f50-4a61-8b72-93a4b5c6d7e8";
    const response = await requestLoginCheck(await encryptLoginKey(uuid));
    expect(response.statusCode).toBe(200);
    const body = response.body as Record<string, unknown>;
    expect(body).toMatchObject({ user_id: 10001, auth_token: SEED_SESSION_TOKEN, nickname: "小明" });
    // The list must not also appear in clear beside the encrypted copy.
    expect(body.subaccount).toBeUndefined();
    const secret = JSON.parse(await aesDecryptBase64(String(body.encrypt_data), uuid));
    expect(secret.subaccount.map((s: { userid: number }) => s.userid)).toEqual([10001, 10002]);
  });

  it("answer an unsigned check without encrypt_data, a bad signature with 400, a stranger with 401", async () => {
    const plain = await requestLoginCheck();
    expect(plain.statusCode).toBe(200);
    expect((plain.body as Record<string, unknown>).encrypt_data).toBeUndefined();
    // This text was not wrapped with the back end's key, so unwrapping throws and the route
    // answers 400.
    expect((await requestLoginCheck("QUJD")).statusCode).toBe(400);
    // The signature is valid here; the route looks for the session first, so the unknown token
    // decides the answer.
    expect((await requestLoginCheck(await encryptLoginKey("x"), "not-a-session-token")).statusCode).toBe(401);
  });

  it("serve a whole session: check, online report at the seeded interval, logout, then 401", async () => {
    // The value 45 is expected again as `nextInterval=45s` in the log line, which proves that the
    // interval came from the server.
    await local.control.seed("onlineTime", { interval: 45 });
    const bloc = new UserBloc();
    expect(await bloc.checkSession()).toBe(200);
    // Polled, because the sub-accounts may not be in the state yet when `checkSession` resolves.
    await vi.waitFor(() => expect(bloc.state.user.subaccount).toHaveLength(2));
    const lines: string[] = [];
    const restore = setLogSink((entry) => lines.push(entry.message));
    await bloc.reportOnlineTime({ appStart: true });
    // The sink is restored before the expectations, so a failing one cannot leave it in place.
    restore();
    expect(lines).toContain("[UserOnlineTime] 在线时长上报成功 userId=10001 nextInterval=45s");
    // Takes the first recorded request. If none was sent, the fallback `{}` makes the comparison
    // fail with a readable difference.
    const [online] = await local.control.requests({ host: "console", path: "/v1/statistics/online" });
    expect(JSON.parse(online?.body ?? "{}")).toMatchObject({ product: "student_app", init: "1" });

    await bloc.logout();
    // An imported binding is live, so this reads the value as the logout left it.
    expect(sessionToken).toBe("");
    const [logout] = await local.control.requests({ host: "api", path: "/passport/v5/login/logout" });
    expect(JSON.parse(logout?.body ?? "{}")).toEqual({ platform: "student_app" });
    // The old token is passed explicitly because the app has already forgotten it. The 401 shows
    // that the back end dropped the session too.
    expect((await requestLoginCheck(await encryptLoginKey("y"), SEED_SESSION_TOKEN)).statusCode).toBe(401);
    bloc.close();
  });
});
