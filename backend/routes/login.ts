import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import { type LoginAccount, loginAccount, SEED_LOGIN_CODE } from "../login_seed.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { encryptForApp, unwrapLoginKey } from "../session_keys.ts";
import { awaitsSmsCode, sendSmsCode, takeSmsCode } from "../sms_codes.ts";
import { isPlainObject } from "../state.ts";

/** The login page's own host: its sign-in and its SMS-code request. */
export const LOGIN_HOST = "app-res";
/** The `type` of an SMS-code request for signing in (the account pages ask with "5"). */
export const LOGIN_CODE_TYPE = "1";
const MAINLAND_PHONE = /^1\d{10}$/;
/** Accounts that sign-in registers get user ids from here, ten apart: their profiles take the ids between. */
const FIRST_REGISTERED_USER_ID = 20100;
const PASSPORT_HOST = "api";

/**
 * `status` is the HTTP status and `code` the one inside the envelope; they differ for wrong
 * credentials, which travel as 200 with 4001 or 4002.
 */
const fail = (status: number, code: number, msg: string): RouteResult => ({
  status,
  json: envelope(null, code, msg),
});

/**
 * A missing or non-text field becomes "", which signIn treats as not given. Surrounding spaces are
 * dropped.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value.trim() : "";
}

export function accountOf(ctx: RouteContext, phone: string): LoginAccount | undefined {
  const accounts = ctx.state.seed.loginAccounts;
  if (!isPlainObject(accounts) || !Object.hasOwn(accounts, phone)) return undefined;
  const account = accounts[phone];
  return isPlainObject(account) ? (account as unknown as LoginAccount) : undefined;
}

export function sessions(ctx: RouteContext): Record<string, unknown> {
  // The new table is stored in the seed before it is returned, so entries that callers add to the
  // result are kept.
  if (!isPlainObject(ctx.state.seed.sessions)) ctx.state.seed.sessions = {};
  return ctx.state.seed.sessions;
}

/**
 * The sign-in code for `phone`: a known account's own code, else the seeded one, with which the
 * sign-in registers the phone. The stand-in hands the code back in `data.localCode`, so that the
 * local login page can show it instead of a text message.
 */
export function sendLoginCode(ctx: RouteContext, phone: string): RouteResult {
  if (!MAINLAND_PHONE.test(phone)) return fail(200, 4100, "手机号格式不正确");
  const code = accountOf(ctx, phone)?.code ?? SEED_LOGIN_CODE;
  sendSmsCode(ctx, phone, code, "login");
  return { json: envelope({ localCode: code }, 200, "验证码已发送") };
}

/** Every user id the accounts and sessions hold, profiles included. */
function knownUserIds(ctx: RouteContext): number[] {
  const ids: number[] = [];
  const collect = (record: unknown) => {
    if (!isPlainObject(record)) return;
    if (typeof record.user_id === "number") ids.push(record.user_id);
    for (const profile of Array.isArray(record.subaccount) ? record.subaccount : []) {
      if (isPlainObject(profile) && typeof profile.userid === "number") ids.push(profile.userid);
    }
  };
  const accounts = ctx.state.seed.loginAccounts;
  for (const account of Object.values(isPlainObject(accounts) ? accounts : {})) {
    collect(isPlainObject(account) ? account.user : undefined);
  }
  for (const record of Object.values(sessions(ctx))) collect(record);
  return ids;
}

/** A new account for a phone that signed in with a code sent to it: no profiles yet. */
function registerPhone(ctx: RouteContext, phone: string): LoginAccount {
  const highest = Math.max(FIRST_REGISTERED_USER_ID - 10, ...knownUserIds(ctx));
  const userId = Math.floor(highest / 10) * 10 + 10;
  const made = loginAccount(userId, phone, `用户${phone.slice(-4)}`, []);
  if (!isPlainObject(ctx.state.seed.loginAccounts)) ctx.state.seed.loginAccounts = {};
  (ctx.state.seed.loginAccounts as Record<string, LoginAccount>)[phone] = made;
  return made;
}

/**
 * The login page's own sign-in: phone with SMS code or password. A phone without account that
 * brings the code sent to it is registered first. The answer is the account's record
 * with its token; the profiles travel only in `encrypt_data`, under the key the app wrapped into
 * `dataSign`.
 */
function signIn(ctx: RouteContext): RouteResult {
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const phone = text(body, "phone");
  const code = text(body, "code");
  const password = text(body, "password");
  let account = accountOf(ctx, phone);
  if (!account && code !== "" && awaitsSmsCode(ctx, phone, "login")) {
    if (!takeSmsCode(ctx, phone, "login", code)) return fail(200, 4002, "验证码错误");
    account = registerPhone(ctx, phone);
  }
  if (!account) return fail(200, 4001, "该手机号未注册");
  if (code !== "" ? code !== account.code : password === "" || password !== account.password) {
    return fail(200, 4002, code !== "" ? "验证码错误" : "密码错误");
  }
  let sessionKey: string;
  try {
    sessionKey = unwrapLoginKey(ctx.state.sessionKeys, text(body, "dataSign"));
  } catch {
    return fail(400, 400, "bad dataSign");
  }
  sessions(ctx)[account.token] = structuredClone(account.user);
  const { subaccount, ...clear } = account.user;
  const encrypted = encryptForApp(JSON.stringify({ subaccount: subaccount ?? [] }), sessionKey);
  return { json: envelope({ ...clear, auth_token: account.token, encrypt_data: encrypted }) };
}

/** Exchanges a main account's token for the login data of one of its profiles. */
function subAccountLogin(ctx: RouteContext): RouteResult {
  const token = bearerToken(ctx);
  const all = sessions(ctx);
  const main = token !== "" && Object.hasOwn(all, token) ? all[token] : undefined;
  if (!isPlainObject(main)) return fail(401, 401, "登录已失效");
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const id = body.sub_user_id;
  const profiles = Array.isArray(main.subaccount) ? main.subaccount : [];
  // Strict comparison: the id has to be a number equal to the seeded `userid`, and a text "7" does
  // not find profile 7.
  const profile = profiles.find((entry) => isPlainObject(entry) && entry.userid === id);
  if (typeof id !== "number" || !isPlainObject(profile)) return fail(400, 400, "没有这个宝贝档案");
  // A profile's record keeps the main account's `subaccount`, so one profile can switch straight
  // to another. Cutting the suffix turns `abc.p7` into `abc`, and the new token is `abc.p9` rather
  // than `abc.p7.p9`.
  const mainToken = token.replace(/\.p\d+$/, "");
  const profileToken = `${mainToken}.p${id}`;
  const record: Record<string, unknown> = {
    ...main,
    user_id: id,
    nickname: profile.nickname,
    usericon: profile.usericon ?? "",
  };
  all[profileToken] = structuredClone(record);
  return { json: { ...record, auth_token: profileToken } };
}

export function register(r: Router): void {
  r.post(LOGIN_HOST, "/login/api/sign-in", signIn);
  r.post(PASSPORT_HOST, "/passport/v5/login/subaccount", subAccountLogin);
}
