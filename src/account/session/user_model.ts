import { logWarn } from "../../../common/logging/logger";
import { maskToken } from "../../../common/logging/mask_token";
import { asJsonMap, type JsonMap, readInt, readList, readText } from "./json_fields";
import { SubAccountModel } from "./sub_account_model";

const GUEST_JSON =
  '{"nickname":"游客","schoolname":"","user_id":0,"auth_token":"","phone":"","schoolid":0,' +
  '"register_type":200,"registertime":1753860829,"usertype":0,"usericon":"","loginType":"checkLogin",' +
  '"action":"login","bind_auth_platform":[],"password_state":1}';

/**
 * The person using the app: a signed-in student, or a guest. Mutable, and without value equality:
 * two records are the same only when they are the same object.
 */
export class UserModel {
  nickname: string | undefined;
  schoolname: string | undefined;
  user_id: number | undefined;
  auth_token: string | undefined;
  phone: string | undefined;
  schoolid: number | undefined;
  register_type: number | undefined;
  registertime: number | undefined;
  usertype: number | undefined;
  usericon: string | undefined;
  loginType: string | undefined;
  action: string | undefined;
  /** The account's child profiles as raw maps; read them with `SubAccountModel.listFromJson`. */
  subaccount: JsonMap[] | undefined;
  bind_auth_platform: unknown[] | undefined;
  password_state: number | undefined;
  encrypt_data: string | undefined;

  /**
   * Reads a server or stored map; other keys are ignored. Throws a TypeError when a member has the
   * wrong JSON type. Sub-account entries that are not valid profiles are dropped with a warning.
   */
  static fromJson(json: unknown): UserModel {
    const map = asJsonMap(json, "user record");
    const user = new UserModel();
    user.nickname = readText(map, "nickname");
    user.schoolname = readText(map, "schoolname");
    user.user_id = readInt(map, "user_id");
    user.auth_token = readText(map, "auth_token");
    user.phone = readText(map, "phone");
    user.schoolid = readInt(map, "schoolid");
    user.register_type = readInt(map, "register_type");
    user.registertime = readInt(map, "registertime");
    user.usertype = readInt(map, "usertype");
    user.usericon = readText(map, "usericon");
    user.loginType = readText(map, "loginType");
    user.action = readText(map, "action");
    user.subaccount = validSubAccounts(readList(map, "subaccount"));
    user.bind_auth_platform = readList(map, "bind_auth_platform");
    user.password_state = readInt(map, "password_state");
    user.encrypt_data = readText(map, "encrypt_data");
    return user;
  }

  /** A new guest record each call, so that callers may change it. */
  static get guest(): UserModel {
    return UserModel.fromJson(JSON.parse(GUEST_JSON));
  }

  /** The sixteen keys in field order, absent values as null. */
  toJson(): JsonMap {
    return {
      nickname: this.nickname ?? null,
      schoolname: this.schoolname ?? null,
      user_id: this.user_id ?? null,
      auth_token: this.auth_token ?? null,
      phone: this.phone ?? null,
      schoolid: this.schoolid ?? null,
      register_type: this.register_type ?? null,
      registertime: this.registertime ?? null,
      usertype: this.usertype ?? null,
      usericon: this.usericon ?? null,
      loginType: this.loginType ?? null,
      action: this.action ?? null,
      subaccount: this.subaccount ?? null,
      bind_auth_platform: this.bind_auth_platform ?? null,
      password_state: this.password_state ?? null,
      encrypt_data: this.encrypt_data ?? null,
    };
  }

  /** Only 1 means the account has a password. */
  get hasPassword(): boolean {
    return this.password_state === 1;
  }

  /** The token is shown masked: this text may reach a log. */
  toString(): string {
    const pairs = Object.entries(this.toJson()).map(([key, value]) => {
      if (key === "auth_token") return `${key}: ${value === null ? "null" : maskToken(value as string)}`;
      return `${key}: ${typeof value === "object" && value !== null ? JSON.stringify(value) : String(value)}`;
    });
    return `UserModel(${pairs.join(", ")})`;
  }
}

/** Keeps the raw maps of the entries that read as profiles. */
export function validSubAccounts(list: readonly unknown[] | undefined): JsonMap[] | undefined {
  if (list === undefined) return undefined;
  const kept: JsonMap[] = [];
  list.forEach((entry, index) => {
    try {
      SubAccountModel.fromJson(entry);
      kept.push(entry as JsonMap);
    } catch (error) {
      logWarn("UserModel", `dropped sub-account entry ${index}: ${(error as Error).message}`);
    }
  });
  return kept;
}
