/*
 * Signs accounts in at the login page and exchanges a main token for the session of one of its
 * profiles, all against the seed. The sign-in has to come first: it stores the user under the
 * account's token, and the exchange reads the profiles from that stored record. Both write to the
 * `sessions` table of the seed, where the bearer token of a later request is looked up.
 */
import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { LoginAccount } from "../login_seed.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { encryptForApp, unwrapLoginKey } from "../session_keys.ts";
import { isPlainObject } from "../state.ts";

const LOGIN_HOST = "app-res";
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
 * The login page's own sign-in: phone with SMS code or password. The answer is the account's record
 * with its token; the profiles travel only in `encrypt_data`, under the key the app wrapped into
 * `dataSign`.
 */
function signIn(ctx: RouteContext): RouteResult {
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const phone = text(body, "phone");
  const code = text(body, "code");
  const password = text(body, "password");
  const account = accountOf(ctx, phone);
  if (!account) return fail(200, 4001, "该手机号未注册");
  // A given code decides alone, and a password beside it is not looked at. With neither, the empty
  // password is refused before it is compared.
  if (code !== "" ? code !== account.code : password === "" || password !== account.password) {
    return fail(200, 4002, code !== "" ? "验证码错误" : "密码错误");
  }
  let sessionKey: string;
  try {
    // Runs after the credentials check, so a bad `dataSign` is reported only to a request whose
    // phone and code or password were right.
    sessionKey = unwrapLoginKey(ctx.state.sessionKeys, text(body, "dataSign"));
  } catch {
    return fail(400, 400, "bad dataSign");
  }
  // A copy, so that later changes to the session record do not reach the seeded account.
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
