/*
 * Pins how user records travel between JSON, memory and the preference store, and how sub-account
 * entries and login type names are read. Most cases are tables that push a map through `fromJson`
 * and compare what `toJson` gives back, so key order, null filling and number truncation are
 * checked together. Log entries go to an array that is renewed for each case, and the storage
 * cases run on fake preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogEntry, setLogSink } from "../../../common/logging/logger";
import { LocalStore } from "../../platform/preferences";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { loginTypeName } from "./login_type_name";
import { SubAccountModel } from "./sub_account_model";
import { readUserInfo, saveUserInfo } from "./user_info_store";
import { UserModel } from "./user_model";

/**
 * The order matters: the keys of `toJson` are compared with this list as an ordered array.
 */
const KEYS = [
  "nickname",
  "schoolname",
  "user_id",
  "auth_token",
  "phone",
  "schoolid",
  "register_type",
  "registertime",
  "usertype",
  "usericon",
  "loginType",
  "action",
  "subaccount",
  "bind_auth_platform",
  "password_state",
  "encrypt_data",
];

/**
 * A valid profile with all seven keys. The null `usericon` is allowed, while a null `isOnline`
 * makes an entry invalid.
 */
const PROFILE = {
  userid: 7,
  nickname: "小红",
  username: "rz7",
  usericon: null,
  locked: 0,
  isMain: false,
  isOnline: true,
};

/**
 * Every key holds a value of the right type, so this record must come back from a round trip
 * unchanged.
 */
const FULL = {
  nickname: "小明",
  schoolname: "实验小学",
  user_id: 10001,
  auth_token: "abcdefgh-0123456789-wxyz",
  phone: "",
  schoolid: 5,
  register_type: 1,
  registertime: 1700000000,
  usertype: 2,
  usericon: "https://img.example/a.png",
  loginType: "phone",
  action: "login",
  subaccount: [PROFILE],
  bind_auth_platform: ["weixin"],
  password_state: 1,
  encrypt_data: "QUJD",
};

let logs: LogEntry[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  // The sink collects entries for the case that reads warnings; the function it returns is called
  // after each case.
  restore = setLogSink((entry) => logs.push(entry));
});
afterEach(() => restore());

describe("UserModel JSON", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a full record, unchanged", FULL, FULL],
    ["an empty map, every key null", {}, {}],
    ["user_id 123.0", { user_id: 123.0 }, { user_id: 123 }],
    ["user_id 123.9, truncated", { user_id: 123.9 }, { user_id: 123 }],
    ["user_id -4.5, towards zero", { user_id: -4.5 }, { user_id: -4 }],
    ["user_id null", { user_id: null }, {}],
    ["unknown keys, dropped", { nickname: "a", kvq_uid: 9, gameHadBind: true }, { nickname: "a" }],
    [
      "a bad sub-account entry, dropped",
      { subaccount: [PROFILE, { userid: "7" }, { ...PROFILE, isOnline: null }] },
      { subaccount: [PROFILE] },
    ],
  ])("%s", (_name, input, expected) => {
    const out = UserModel.fromJson(input).toJson();
    expect(Object.keys(out)).toEqual(KEYS);
    // Each row lists only what differs from an all-null record. For `{ user_id: -4.5 }` the
    // expected map has `user_id` -4, since truncation goes towards zero and not down to -5, and
    // null under the other fifteen keys.
    expect(out).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), ...expected });
  });

  // A wrong type in a known field fails the whole record, unlike a bad entry inside `subaccount`,
  // which is only dropped. Here `subaccount` itself is a map, so there is no list to filter.
  it.each<[string, unknown]>([
    ["a string in user_id", { user_id: "123" }],
    ["a number in nickname", { nickname: 5 }],
    ["a boolean in password_state", { password_state: true }],
    ["a map in subaccount", { subaccount: {} }],
    ["a string in bind_auth_platform", { bind_auth_platform: "weixin" }],
    ["a list instead of a map", [FULL]],
    ["a text body", "<html>"],
  ])("fails with a type error for %s", (_name, input) => {
    expect(() => UserModel.fromJson(input)).toThrow(TypeError);
  });

  it("logs each dropped sub-account entry", () => {
    // `userid` is present and valid, so `nickname` is the first field to fail and the one the
    // warning names, along with the entry's index 0.
    UserModel.fromJson({ subaccount: [{ userid: 1 }] });
    expect(logs.map((l) => l.message)).toEqual([
      expect.stringMatching(/^\[UserModel\] dropped sub-account entry 0: nickname/),
    ]);
  });

  it("gives the guest record, a new object each time", () => {
    const guest = UserModel.guest;
    // The guest JSON has no `subaccount` or `encrypt_data`, so both come out as null, while its
    // empty `bind_auth_platform` list stays a list.
    expect(guest.toJson()).toEqual({
      nickname: "游客",
      schoolname: "",
      user_id: 0,
      auth_token: "",
      phone: "",
      schoolid: 0,
      register_type: 200,
      registertime: 1753860829,
      usertype: 0,
      usericon: "",
      loginType: "checkLogin",
      action: "login",
      subaccount: null,
      bind_auth_platform: [],
      password_state: 1,
      encrypt_data: null,
    });
    // Changing one guest must not leak into the next: the getter parses the JSON again on each
    // read.
    guest.nickname = "星星";
    expect(UserModel.guest.nickname).toBe("游客");
  });

  it("writes its text form with the token masked", () => {
    const text = String(UserModel.fromJson(FULL));
    // The mask keeps the first eight and last four characters around three asterisks. A token as
    // short as "short" shows none of its characters.
    expect(text).toMatch(
      /^UserModel\(nickname: 小明, schoolname: 实验小学, user_id: 10001, auth_token: abcdefgh\*\*\*wxyz,/,
    );
    expect(text).not.toContain(FULL.auth_token);
    expect(String(UserModel.fromJson({ auth_token: "short" }))).toContain("auth_token: ***,");
    expect(text.endsWith("encrypt_data: QUJD)")).toBe(true);
  });

  it.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])("password_state %s means a password: %s", (state, expected) => {
    expect(UserModel.fromJson({ password_state: state }).hasPassword).toBe(expected);
  });
});

describe("userInfo preference", () => {
  beforeEach(() => {
    installFakePreferences();
  });

  it("reads back the same JSON map, absent fields as null", async () => {
    // The two nulls become undefined in the model and null again in `toJson`, so the stored map
    // still has all sixteen keys.
    const user = UserModel.fromJson({ ...FULL, encrypt_data: null, user_id: null });
    await saveUserInfo(user);
    const back = await readUserInfo();
    expect(back?.toJson()).toEqual(user.toJson());
    // Reading the raw text under the literal key fixes both the preference name and the stored
    // format, which users' saved sessions depend on.
    expect(JSON.parse((await LocalStore.instance.getString("userInfo")) ?? "")).toEqual(user.toJson());
  });

  it("gives none when nothing is stored and fails on malformed text", async () => {
    await expect(readUserInfo()).resolves.toBeUndefined();
    // Cut-off text already fails in `JSON.parse`. The next value is valid JSON but has a string in
    // `user_id`, so it fails later, in `fromJson`, with a different error type.
    await LocalStore.instance.setString("userInfo", "{");
    await expect(readUserInfo()).rejects.toThrow(SyntaxError);
    await LocalStore.instance.setString("userInfo", '{"user_id":"x"}');
    await expect(readUserInfo()).rejects.toThrow(TypeError);
  });
});

describe("SubAccountModel", () => {
  it("is equal by value, and differs when isOnline does", () => {
    const a = SubAccountModel.fromJson(PROFILE);
    expect(a.equals(SubAccountModel.fromJson(PROFILE))).toBe(true);
    expect(a.equals(SubAccountModel.fromJson({ ...PROFILE, isOnline: false }))).toBe(false);
    // A plain map with the same values is not equal; the other side must be a model too.
    expect(a.equals({ ...PROFILE })).toBe(false);
  });

  it("round-trips its seven keys and writes its text form", () => {
    const a = SubAccountModel.fromJson({ ...PROFILE, extra: 1 });
    expect(a.toJson()).toEqual(PROFILE);
    expect(String(a)).toBe(
      "SubAccountModel(userid: 7, nickname: 小红, username: rz7, usericon: null, locked: 0, isMain: false, isOnline: true)",
    );
  });

  // In the last row the text "x" and the profile without `locked` are both left out, so one of
  // three entries remains.
  it.each<[string, unknown[] | undefined, number]>([
    ["none", undefined, 0],
    ["an empty list", [], 0],
    ["two good entries", [PROFILE, { ...PROFILE, userid: 8 }], 2],
    ["a bad entry among good ones", [PROFILE, "x", { ...PROFILE, locked: undefined }], 1],
  ])("reads a list from %s", (_name, list, count) => {
    expect(SubAccountModel.listFromJson(list)).toHaveLength(count);
  });
});

describe("loginTypeName", () => {
  it.each([
    ["weixin", "微信"],
    ["qq", "QQ"],
    ["userName", "账号密码"],
    ["phone", "手机号"],
    ["checkLogin", ""],
    ["toString", ""],
    [undefined, ""],
  ])("%s gives %j", (type, name) => {
    expect(loginTypeName(type)).toBe(name);
  });
});
