// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applySettingsOverrides,
  localBackendOverrides,
  resetSettings,
  settings,
} from "../../common/settings.ts";
import {
  handlePasswordResult,
  postChangeByOldPassword,
  postChangeBySmsCode,
  postResetCodeRequest,
} from "../../src/account/account_pages/password_requests.ts";
import { submitPhone } from "../../src/account/account_pages/phone_requests.ts";
import { sendSmsCode } from "../../src/account/account_pages/send_sms_code.ts";
import { resetSessionValuesForTest, setSessionGlobals } from "../../src/account/session/session_values.ts";
import { applyTestEndpoints } from "../../src/core/environment/endpoint_setters.ts";
import { resetEndpointsForTest } from "../../src/core/environment/endpoints.ts";
import { type FakeCaptcha, installFakeCaptcha } from "../../src/platform/captcha/testing/fake_captcha.ts";
import { restoreFacilities } from "../../src/platform/facility.ts";
import { installFakePreferences } from "../../src/platform/preferences/testing/fake_preferences.ts";
import { toastService } from "../../src/ui_kit/dialogs/toast_service.ts";
import { SEED_SMS_CODE } from "../login_seed.ts";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { loopbackFetch, startTestBackend } from "../testing/test_backend.ts";

const local = startTestBackend();
let captcha: FakeCaptcha;
let toasts: string[];
/**
 * Never reset between tests, so every generated pass token is new to the back end, which refuses a
 * token it has seen.
 */
let passes = 0;

/**
 * A function rather than a constant, because `captchaId` must be read after `beforeEach` has
 * applied the overrides. The back end compares the id with the same settings.
 */
const passedCaptcha = () => ({
  status: "1",
  result: {
    captcha_id: settings().captchaId,
    lot_number: "lot",
    pass_token: `pass-${++passes}`,
    gen_time: "1700000000",
    captcha_output: "out",
  },
});

beforeEach(async () => {
  // One back end serves the whole suite, so sent codes, used pass tokens and changed passwords
  // would leak into the next test without this.
  await local.control.reset();
  installFakePreferences();
  applySettingsOverrides(localBackendOverrides(local.backend.port));
  applyTestEndpoints();
  vi.stubGlobal("fetch", loopbackFetch);
  setSessionGlobals(SEED_SESSION_TOKEN, "10001");
  captcha = installFakeCaptcha();
  toasts = [];
  toastService.reset();
  toastService.attach((entry) => toasts.push(entry.text));
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreFacilities();
  toastService.reset();
  resetSessionValuesForTest();
  resetEndpointsForTest();
  resetSettings();
});

describe("the account endpoints", () => {
  it("send a code once per passed captcha and record it", async () => {
    // The same answer serves both sends. The first stores its pass token, so the second is refused
    // with 4101 before a message is recorded, which leaves one entry in the list below.
    const answer = passedCaptcha();
    captcha.next = answer;
    expect(await sendSmsCode("13912345678")).toBe(true);
    expect(await sendSmsCode("13912345678")).toBe(false);
    expect(toasts).toEqual(["验证码已发送", "人机验证未通过"]);
    expect(await local.control.smsMessages()).toEqual([
      { phone: "13912345678", code: SEED_SMS_CODE, purpose: "bind_phone", used: false },
    ]);
  });

  it("change the phone only with the code that was sent, then the session carries the new number", async () => {
    captcha.next = passedCaptcha();
    await sendSmsCode("852-612345");
    // A wrong code is refused without being marked as used, so the right one still works in the
    // next call.
    expect(await submitPhone("13800000000", { phone: "852-612345", code: "0000" })).toEqual({
      ok: false,
      toast: "验证码错误",
    });
    expect(await submitPhone("13800000000", { phone: "852-612345", code: SEED_SMS_CODE })).toEqual({
      ok: true,
      toast: "换绑成功",
    });
    // Reads the back end's own state to show that the session record itself was rewritten, not
    // just the login account.
    const sessions = local.backend.state.seed.sessions as Record<string, { phone: string }>;
    expect(sessions[SEED_SESSION_TOKEN]?.phone).toBe("852-612345");
  });

  it("refuse a first binding for an account that has a phone", async () => {
    captcha.next = passedCaptcha();
    await sendSmsCode("13912345678");
    // The empty current phone leads to the first-binding route, which refuses because the session
    // has a number, before it looks at the code.
    expect(await submitPhone("", { phone: "13912345678", code: SEED_SMS_CODE })).toEqual({
      ok: false,
      toast: "账号已绑定手机号，请使用换绑",
    });
  });

  it("change the password by SMS code, then by the old one; a wrong old one is refused", async () => {
    // No phone is passed: the code goes to the number held in the session.
    const step1 = handlePasswordResult(await postResetCodeRequest(passedCaptcha().result), true);
    expect(step1.kind).toBe("codeSent");
    // Ten characters, within the limit of 6 to 18. The "&", "#", "%", space and "+" would be
    // changed or cut off if the form body were not escaped properly.
    const password = "a&b#c%空 格+";
    expect(handlePasswordResult(await postChangeBySmsCode(SEED_SMS_CODE, password)).kind).toBe("changed");
    // The refusal leaves the stored password alone, so the next call can still use it as the old
    // one.
    expect(handlePasswordResult(await postChangeByOldPassword("wrong-one", "abcdef"))).toMatchObject({
      kind: "refused",
      toast: "原密码错误",
    });
    expect(handlePasswordResult(await postChangeByOldPassword(password, "abcdef")).kind).toBe("changed");
  });
});
