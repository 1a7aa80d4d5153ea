/** One account the login page signs in: by SMS code or password, with its session token and record. */
export interface LoginAccount {
  code: string;
  password: string;
  token: string;
  /** The user record without `auth_token`, with its `subaccount` list. */
  user: Record<string, unknown>;
}

/** Provider ("weixin", "qq", "huawei") -> authorisation code or access token -> phone of the account. */
export type ThirdPartyLogins = Record<string, Record<string, string>>;

export interface LoginSeedTables {
  /** Phone -> account. */
  loginAccounts: Record<string, LoginAccount>;
  thirdPartyLogins: ThirdPartyLogins;
  /** Partner JWT -> phone of the account it signs in. */
  partnerJwts: Record<string, string>;
}

export const SEED_LOGIN_CODE = "123456";
export const SEED_LOGIN_PASSWORD = "rz-pass-123";
/** The code every SMS of the account pages carries (phone binding, password change). */
export const SEED_SMS_CODE = "2468";
/** Accounts with no profile, one profile and three profiles (the third one a child's). */
export const SEED_PHONE_NO_PROFILE = "13900000000";
export const SEED_PHONE_ONE_PROFILE = "13900000001";
export const SEED_PHONE_PROFILES = "13900000003";
export const SEED_CHILD_USER_ID = 20032;
/** WeChat, QQ and Huawei sign-ins of the one-profile account. */
export const SEED_WECHAT_CODE = "wx-code-20010";
export const SEED_QQ_TOKEN = "qq-token-20010";
export const SEED_HUAWEI_CODE = "hw-code-20010";
/** A sign-in of a WeChat account bound to no app account: the back end asks for a phone first. */
export const SEED_WECHAT_CODE_UNBOUND = "wx-code-unbound";
export const SEED_PARTNER_JWT = "lumenza-jwt-20010";

function profile(
  userid: number,
  nickname: string,
  isMain: boolean,
  isOnline = false,
): Record<string, unknown> {
  return { userid, nickname, username: `rz${userid}`, usericon: "", locked: 0, isMain, isOnline };
}

/** A phone sign-in account with the seeded code and password; `profiles` is its `subaccount` list. */
export function loginAccount(
  userId: number,
  phone: string,
  nickname: string,
  profiles: Record<string, unknown>[],
): LoginAccount {
  return {
    code: SEED_LOGIN_CODE,
    password: SEED_LOGIN_PASSWORD,
    token: `rzlogin-${userId}-main-session`,
    user: {
      nickname,
      schoolname: "实验中学",
      user_id: userId,
      phone,
      schoolid: 502,
      register_type: 1,
      registertime: 1700000000,
      usertype: 1,
      usericon: "",
      loginType: "phone",
      action: "login",
      bind_auth_platform: [],
      password_state: 1,
      subaccount: profiles,
    },
  };
}

export function defaultLoginSeed(): LoginSeedTables {
  return {
    thirdPartyLogins: {
      weixin: { [SEED_WECHAT_CODE]: SEED_PHONE_ONE_PROFILE },
      qq: { [SEED_QQ_TOKEN]: SEED_PHONE_ONE_PROFILE },
      huawei: { [SEED_HUAWEI_CODE]: SEED_PHONE_ONE_PROFILE },
    },
    partnerJwts: { [SEED_PARTNER_JWT]: SEED_PHONE_ONE_PROFILE },
    loginAccounts: {
      [SEED_PHONE_NO_PROFILE]: loginAccount(20000, SEED_PHONE_NO_PROFILE, "新同学", []),
      [SEED_PHONE_ONE_PROFILE]: loginAccount(20010, SEED_PHONE_ONE_PROFILE, "小刚", [
        profile(20010, "小刚", true),
      ]),
      [SEED_PHONE_PROFILES]: loginAccount(20030, SEED_PHONE_PROFILES, "王老师", [
        profile(20030, "王老师", true),
        profile(SEED_CHILD_USER_ID, "豆豆", false, true),
        profile(20033, "乐乐", false),
      ]),
    },
  };
}
