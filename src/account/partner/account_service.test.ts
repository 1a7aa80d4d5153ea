/*
 * Checks how AccountService turns the partner SDK's data into auth events, logouts and back-end
 * logins. A fake SDK supplies login information and emits channel messages, while the test kit
 * answers requests and keeps the log. The outer setup selects the partner channel and subscribes
 * to the events before a test calls init, because the service keeps no event for later listeners.
 * Several tests also search the log, which must never show the JWT or the full phone number.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setBuildChannel } from "../../core/environment/process_values";
import { AppEventBus } from "../../core/events/app_event_bus";
import { restoreFacilities } from "../../platform/facility";
import {
  type FakePartnerAccount,
  installFakePartnerAccount,
} from "../../platform/partner_account/testing/fake_partner_account";
import {
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "../account_pages/testing/account_pages_test_kit";
import type { JsonMap } from "../session/json_fields";
import { LogoutEvent } from "../session/session_events";
import { AccountService, type AuthNeededEvent } from "./account_service";
import { maskFamilyPhone } from "./family_phone";

/**
 * Both values are distinctive enough to search the joined log for them.
 */
const JWT = "eyJhbGciOiJIUzI1NiJ9.partner-jwt-7c41";
const PHONE = "13812345678";

let t: AccountPagesTest;
let sdk: FakePartnerAccount;
let service: AccountService;
let events: AuthNeededEvent[];

beforeEach(() => {
  t = setUpAccountPagesTest();
  sdk = installFakePartnerAccount();
  // Has to be set before init, which returns early on any channel outside the partner edition.
  setBuildChannel("lumenza");
  service = AccountService.instance;
  events = [];
  service.events.subscribe((event) => events.push(event));
});

afterEach(() => {
  // Drops the service's SDK subscription and the shared instance first, while the fake is still
  // installed.
  AccountService.resetForTest();
  restoreFacilities();
  // The channel is a process-wide value, so it is put back for whatever runs next.
  setBuildChannel("zelmor");
  tearDownAccountPagesTest();
});

const messages = () => t.logs.map((entry) => entry.message).join("\n");

describe("normalizeLoginInfo", () => {
  // The first row covers two fallbacks: phone is missing and taken from mobile, and with neither
  // jwt nor token present the one inside bgToken is used. Broken JSON leaves the copy as it was
  // given.
  it.each<[string, JsonMap, JsonMap]>([
    [
      "mobile and a token inside bgToken only",
      { uid: 7, userInfo: JSON.stringify({ mobile: PHONE, bgToken: { token: JWT } }) },
      { phone: PHONE, jwt: JWT, mobile: PHONE, uid: 7 },
    ],
    [
      "a token of the user object",
      { userInfo: JSON.stringify({ phone: PHONE, token: JWT }) },
      { phone: PHONE, jwt: JWT },
    ],
    [
      "a jwt already given wins over token",
      { jwt: "given", userInfo: JSON.stringify({ token: JWT }) },
      { jwt: "given" },
    ],
    ["no token anywhere", { userInfo: JSON.stringify({ phone: PHONE }) }, { phone: PHONE }],
    ["user object is not JSON", { uid: 1, userInfo: "{broken" }, { uid: 1 }],
    ["no user object", { uid: 1, phone: PHONE }, { uid: 1, phone: PHONE }],
  ])("%s", (_case, info, expected) => {
    const normalized = service.normalizeLoginInfo(info);
    expect(normalized).toMatchObject(expected);
    // toMatchObject ignores additional fields, so an unexpected jwt would go unnoticed without
    // this check.
    if (!("jwt" in expected)) expect(normalized.jwt).toBeUndefined();
    expect(messages()).not.toContain(JWT);
    expect(messages()).not.toContain(PHONE);
  });
});

describe("getLoginInfo", () => {
  // An Error makes the fake's call fail; the service catches it and answers as if the device had
  // no account.
  it.each<[string, unknown, JsonMap | undefined]>([
    ["a map", { userInfo: JSON.stringify({ mobile: PHONE, token: JWT }) }, { phone: PHONE, jwt: JWT }],
    ["nothing", undefined, undefined],
    ["no map", "text", undefined],
    ["a failing SDK", new Error("service gone"), undefined],
  ])("%s", async (_case, answer, expected) => {
    sdk.loginInfo = answer;
    const info = await service.getLoginInfo();
    if (expected === undefined) expect(info).toBeUndefined();
    else expect(info).toMatchObject(expected);
  });
});

describe("init", () => {
  it("only says it was skipped outside the partner edition", async () => {
    setBuildChannel("zelmor");
    await service.init();
    // The SDK must not be touched at all outside the partner edition.
    expect(sdk.initCalls).toBe(0);
    expect(messages()).toContain("【lumenza】AccountService [Init] Skipped. Current Channel: zelmor");
    expect(events).toEqual([]);
  });

  // A second init reads the account and emits again, but ??= keeps the first subscription, so the
  // fake still counts one listener.
  it("emits the start-up auth event and listens to the SDK once per process", async () => {
    sdk.loginInfo = { uid: "u1", userInfo: JSON.stringify({ phone: PHONE, token: JWT }) };
    await service.init();
    await service.init();
    expect(events[0]).toMatchObject({ type: "AUTH_NEEDED", isPush: false, autoLogin: false });
    expect(events[0]?.userInfo).toMatchObject({ jwt: JWT });
    expect(sdk.listenerCount).toBe(1);
  });

  // getLoginInfo catches this error itself, so init goes on and emits an empty map, which tells
  // listeners that no device account is known.
  it("emits an empty start-up event when the SDK cannot be read", async () => {
    sdk.loginInfo = new Error("no account service");
    await service.init();
    expect(events).toEqual([{ type: "AUTH_NEEDED", userInfo: {}, isPush: false, autoLogin: false }]);
  });

  // Here the failure comes before the account is read, so init goes straight to its catch and
  // neither emits nor subscribes.
  it("prints an init failure and emits nothing", async () => {
    sdk.initFailure = new Error("bind failed");
    await service.init();
    expect(events).toEqual([]);
    expect(messages()).toContain("【lumenza】AccountService Init error: Error: bind failed");
  });
});

describe("SDK events", () => {
  beforeEach(async () => {
    await service.init();
    // Runs after the outer setup; clearing the start-up event leaves only what the SDK pushes
    // during the test.
    events.length = 0;
  });

  it("a login on the device is a push with the normalised data", () => {
    sdk.emit({ event: "onLoginSuccess", data: { userInfo: JSON.stringify({ mobile: PHONE, token: JWT }) } });
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ isPush: true, userInfo: { phone: PHONE, jwt: JWT } });
  });

  // Each message fails a different check of onNativeEvent: the type of its data, its event name,
  // and being a map.
  it.each<[string, unknown]>([
    ["a login without map data", { event: "onLoginSuccess", data: "x" }],
    ["an unknown event", { event: "onSomething", data: {} }],
    ["no map", 42],
  ])("%s is ignored", (_case, message) => {
    sdk.emit(message);
    expect(events).toEqual([]);
  });

  it("a logout on the device ends the session", async () => {
    const logouts: LogoutEvent[] = [];
    const sub = AppEventBus.on(LogoutEvent).subscribe((event) => logouts.push(event));
    sdk.emit({ event: "onLogout", data: {} });
    // Two microtask turns give the event bus time to deliver before the subscription ends.
    await Promise.resolve();
    await Promise.resolve();
    sub.unsubscribe();
    expect(logouts).toHaveLength(1);
  });
});

describe("loginWithJwt", () => {
  // A map with auth_token or user_id at its top level is returned as it is, before any code is
  // looked at. Otherwise code 200 hands out data, and everything else, a JSON array included,
  // gives undefined.
  it.each<[string, () => Response, boolean]>([
    [
      "code 200 gives its data",
      () => jsonAnswer(200, { code: 200, msg: "success", data: { user_id: 5, auth_token: "tk" } }),
      true,
    ],
    ["a user map itself", () => jsonAnswer(200, { user_id: 5, auth_token: "tk" }), true],
    ["a refusal", () => jsonAnswer(200, { code: 4010, msg: "家庭机授权失败", data: null }), false],
    ["HTTP 500", () => jsonAnswer(500, { code: 500 }), false],
    ["a body that is no map", () => jsonAnswer(200, [1, 2]), false],
  ])("%s", async (_case, response, ok) => {
    t.answer(response);
    const result = await service.loginWithJwt(PHONE, JWT);
    if (ok) expect(result).toMatchObject({ user_id: 5, auth_token: "tk" });
    else expect(result).toBeUndefined();
  });

  it("sends the partner form without a bearer token and never prints the JWT or the phone", async () => {
    t.answer(() => jsonAnswer(200, { code: 200, data: { user_id: 5, auth_token: "tk" } }));
    await service.loginWithJwt(PHONE, JWT);
    const [request] = t.requests;
    expect(request?.url.pathname).toMatch(/\/v5\/login\/lumenza$/);
    expect(request?.headers.Authorization).toBeUndefined();
    expect(request?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
    // The body is form-encoded, so it is parsed as a query string; clientinfo is itself JSON text
    // inside one field.
    const form = new URLSearchParams(request?.body ?? "");
    expect(form.get("jwt")).toBe(JWT);
    expect(form.get("platform")).toBe("student_app");
    expect(form.get("pre_install_category")).toBe("100");
    expect(JSON.parse(form.get("clientinfo") ?? "{}")).toMatchObject({ platform: "mo", uuid: [] });
    // The log may name the phone only in its masked form, here 138****5678.
    expect(messages()).toContain(`for phone ${maskFamilyPhone(PHONE)} with JWT`);
    expect(messages()).not.toContain(PHONE);
    expect(messages()).not.toContain(JWT);
  });
});

describe("maskFamilyPhone", () => {
  // Eleven digits keep the first three and the last four. Seven leave nothing after the stars, and
  // six or fewer are shown unmasked.
  it.each([
    ["13812345678", "138****5678"],
    ["1381234", "138****"],
    ["138123", "138123"],
    ["", ""],
  ])("%s shows as %s", (phone, shown) => {
    expect(maskFamilyPhone(phone)).toBe(shown);
  });
});
