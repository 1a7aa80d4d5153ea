/*
 * Lets a signed-in user bind or change a phone and set, change or reset a password, all kept in
 * the backend's seed state. Handlers find the session's user, check the fields, then write; the
 * SMS request also serves signing in, which needs no session. A user's data sits in two places,
 * the session records and a login account keyed by phone, so changes to user fields go through
 * `updateUser`, which writes both. Binding and resetting take two requests: one sends a code for a
 * purpose, the next presents it for the same purpose.
 */
import { settings } from "../../common/settings.ts";
import { bearerToken, sessionOf } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import { type LoginAccount, SEED_LOGIN_CODE, SEED_SMS_CODE } from "../login_seed.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { sendSmsCode, takeSmsCode } from "../sms_codes.ts";
import { isPlainObject, type SentSmsCode } from "../state.ts";
import { LOGIN_CODE_TYPE, LOGIN_HOST, sendLoginCode } from "./login.ts";

const API_HOST = "api";
const CONSOLE_HOST = "console";
/**
 * `captchaPassed` wants a non-empty text in every one of these, besides the matching `captcha_id`.
 */
const CAPTCHA_FIELDS = ["lot_number", "pass_token", "gen_time", "captcha_output"] as const;
/** A full phone: 11 digits starting with 1, or dial code, "-" and at least 6 digits. */
const PHONE_PATTERN = /^(1\d{10}|[1-9]\d{0,3}-\d{6,15})$/;

type Fields = Record<string, unknown>;

/**
 * The business code travels in the envelope while the HTTP status stays 200, so `refuse(4101,
 * ...)` is a successful HTTP answer whose JSON carries 4101.
 */
const refuse = (code: number, msg: string, status = 200): RouteResult => ({
  status,
  json: envelope(null, code, msg),
});
const expired = (): RouteResult => refuse(401, "登录已失效", 401);

/** The signed-in user's record, or undefined. */
/** JSON bodies as objects, form bodies as their fields. */
export function fieldsOf(ctx: RouteContext): Fields {
  if (isPlainObject(ctx.body)) return ctx.body;
  // A body that is neither an object nor text counts as having no fields, so handlers refuse it by
  // their usual checks instead of throwing.
  if (typeof ctx.body !== "string") return {};
  // A repeated name keeps its last value: "code=1&code=2" gives `code` "2".
  return Object.fromEntries(new URLSearchParams(ctx.body));
}

/**
 * Absent and non-text values both read as "", so a JSON `code` of 1234 sent as a number counts as
 * missing.
 */
const text = (fields: Fields, key: string): string => {
  const value = fields[key];
  return typeof value === "string" ? value : "";
};

function loginAccounts(ctx: RouteContext): Record<string, LoginAccount> {
  // The empty table is stored in the seed before it is returned, so what callers add to it stays
  // in the state.
  if (!isPlainObject(ctx.state.seed.loginAccounts)) ctx.state.seed.loginAccounts = {};
  return ctx.state.seed.loginAccounts as Record<string, LoginAccount>;
}

/** The login account of the session's user, by user id; made from the session when it has a phone. */
function accountOf(ctx: RouteContext, user: Fields): LoginAccount | undefined {
  const accounts = loginAccounts(ctx);
  // Searched by user id because the table's key is a phone, which a rebinding changes.
  for (const account of Object.values(accounts)) {
    if (isPlainObject(account) && account.user.user_id === user.user_id) return account;
  }
  const phone = text(user, "phone");
  if (phone === "") return undefined;
  // The empty password means none is set yet, which `changeByOldPassword` refuses. The clone keeps
  // later writes to the account's user from reaching the object passed in.
  const made: LoginAccount = {
    code: SEED_LOGIN_CODE,
    password: "",
    token: bearerToken(ctx),
    user: structuredClone(user),
  };
  accounts[phone] = made;
  return made;
}

/** Writes `changes` into every session of the user and into its login account. */
export function updateUser(ctx: RouteContext, user: Fields, changes: Fields): void {
  const sessions = ctx.state.seed.sessions;
  for (const record of Object.values(isPlainObject(sessions) ? sessions : {})) {
    // One user may be signed in under several tokens, and each of those sessions must show the
    // change.
    if (isPlainObject(record) && record.user_id === user.user_id) Object.assign(record, changes);
  }
  const account = accountOf(ctx, user);
  if (account) Object.assign(account.user, changes);
}

/** The stand-in's captcha check: the app's captcha id and every result field, each pass token once. */
function captchaPassed(ctx: RouteContext, fields: Fields): boolean {
  if (text(fields, "captcha_id") !== settings().captchaId) return false;
  if (CAPTCHA_FIELDS.some((name) => text(fields, name) === "")) return false;
  const seen = ctx.state.seed.usedPassTokens;
  const used = Array.isArray(seen) ? (seen as unknown[]) : [];
  const token = text(fields, "pass_token");
  if (used.includes(token)) return false;
  // The token is recorded only after every other check has passed, so an attempt refused for a
  // missing field does not use it up.
  ctx.state.seed.usedPassTokens = [...used, token];
  return true;
}

const sendCode = (ctx: RouteContext, phone: string, purpose: SentSmsCode["purpose"]) =>
  sendSmsCode(ctx, phone, SEED_SMS_CODE, purpose);

/**
 * The user's own account does not count as taken. `Object.hasOwn` keeps inherited names such as
 * "constructor" from being read as accounts.
 */
function phoneTakenByOther(ctx: RouteContext, phone: string, user: Fields): boolean {
  const accounts = loginAccounts(ctx);
  const account = Object.hasOwn(accounts, phone) ? accounts[phone] : undefined;
  return isPlainObject(account) && account.user.user_id !== user.user_id;
}

/**
 * The SMS-code request: for a phone binding (type "5", signed in, after the captcha), or for signing
 * in (the login page's own, on its host too; the local page has no captcha to pass).
 */
function sendPhoneCode(ctx: RouteContext): RouteResult {
  const fields = fieldsOf(ctx);
  // Signing in branches off before the session check, since whoever asks for a login code has no
  // session yet.
  if (text(fields, "type") === LOGIN_CODE_TYPE) return sendLoginCode(ctx, text(fields, "phone"));
  const user = sessionOf(ctx);
  if (!user) return expired();
  if (!captchaPassed(ctx, fields)) return refuse(4101, "人机验证未通过");
  const phone = text(fields, "phone");
  if (text(fields, "type") !== "5" || !PHONE_PATTERN.test(phone)) return refuse(4100, "手机号格式不正确");
  if (phoneTakenByOther(ctx, phone, user)) return refuse(4103, "该手机号已绑定其他账号");
  sendCode(ctx, phone, "bind_phone");
  return { json: envelope(null, 200, "验证码已发送") };
}

/** Binds or changes the phone; `mustHavePhone` tells the change from the first binding. */
function bindPhone(mustHavePhone: boolean) {
  return (ctx: RouteContext): RouteResult => {
    const user = sessionOf(ctx);
    if (!user) return expired();
    const fields = fieldsOf(ctx);
    const phone = text(fields, "phone");
    const current = text(user, "phone");
    const answer = (code: number, msg: string, data: unknown = null) => ({
      json: { code, success: code === 200, msg, data },
    });
    if (mustHavePhone && current === "") return answer(4105, "账号未绑定手机号");
    if (!mustHavePhone && current !== "") return answer(4104, "账号已绑定手机号，请使用换绑");
    // The code is checked against the new phone from the request, the number `sendPhoneCode` sent
    // it to, not against the one bound now.
    if (!takeSmsCode(ctx, phone, "bind_phone", text(fields, "code"))) return answer(4102, "验证码错误");
    if (phone === current) return answer(4106, "此号码已绑定本账号");
    if (phoneTakenByOther(ctx, phone, user)) return answer(4103, "该手机号已绑定其他账号");
    // Fetched before the update so that the same object can be moved to its new key below.
    const account = accountOf(ctx, user);
    updateUser(ctx, user, { phone });
    const accounts = loginAccounts(ctx);
    if (account) {
      // The table is keyed by phone, so the account leaves its old key and is stored under the new
      // one; comparing by identity finds it without knowing that key.
      for (const [key, value] of Object.entries(accounts)) if (value === account) delete accounts[key];
      accounts[phone] = account;
    } else {
      // A user without a phone had no account to move, so one is made here from the session's
      // fields plus the new phone.
      accountOf(ctx, { ...user, phone });
    }
    return answer(200, mustHavePhone ? "换绑成功" : "绑定成功");
  };
}

function passwordRefusal(password: string): RouteResult | undefined {
  // Spreading counts code points, so an emoji is one character, not two. Lengths 6 and 18 both
  // pass.
  const length = [...password].length;
  return length < 6 || length > 18 ? refuse(4201, "密码长度应为6-18位") : undefined;
}

/**
 * Callers must have run `passwordRefusal` first; the length is not checked again here.
 */
function setPassword(ctx: RouteContext, user: Fields, password: string): RouteResult {
  const account = accountOf(ctx, user);
  if (!account) return refuse(4105, "账号未绑定手机号");
  account.password = password;
  updateUser(ctx, user, { password_state: 1 });
  return { json: envelope(null, 200, "修改成功") };
}

function setFirstPassword(ctx: RouteContext): RouteResult {
  const user = sessionOf(ctx);
  if (!user) return expired();
  const password = text(fieldsOf(ctx), "password");
  return passwordRefusal(password) ?? setPassword(ctx, user, password);
}

function changeByOldPassword(ctx: RouteContext): RouteResult {
  const user = sessionOf(ctx);
  if (!user) return expired();
  const fields = fieldsOf(ctx);
  const account = accountOf(ctx, user);
  const old = text(fields, "oldPassword");
  // An empty stored password is refused outright, otherwise a request without `oldPassword` would
  // read as "" and match it.
  if (!account || account.password === "" || old !== account.password) return refuse(4202, "原密码错误");
  const password = text(fields, "newPassword");
  return passwordRefusal(password) ?? setPassword(ctx, user, password);
}

function resetStep1(ctx: RouteContext): RouteResult {
  const user = sessionOf(ctx);
  if (!user) return expired();
  if (!captchaPassed(ctx, fieldsOf(ctx))) return refuse(4101, "人机验证未通过");
  // The code goes to the phone of the session, never to one named in the request; `resetStep2`
  // reads the same field.
  const phone = text(user, "phone");
  if (phone === "") return refuse(4105, "账号未绑定手机号");
  sendCode(ctx, phone, "password");
  return { json: envelope(null, 200, "验证码已发送") };
}

function resetStep2(ctx: RouteContext): RouteResult {
  const user = sessionOf(ctx);
  if (!user) return expired();
  const fields = fieldsOf(ctx);
  if (!takeSmsCode(ctx, text(user, "phone"), "password", text(fields, "code"))) {
    return refuse(4102, "验证码错误");
  }
  const password = text(fields, "password");
  // `??` reaches `setPassword` only when the length check gave no refusal.
  return passwordRefusal(password) ?? setPassword(ctx, user, password);
}

export function register(r: Router): void {
  r.post([API_HOST, LOGIN_HOST], "/passport/v5/sms/send_phone_code", sendPhoneCode);
  r.post(API_HOST, "/account/bindPhone/index", bindPhone(false));
  r.post(CONSOLE_HOST, "/v3/user/phone-change", bindPhone(true));
  r.post(API_HOST, "/passport/v5/login/setpassword", setFirstPassword);
  r.post(API_HOST, "/account/password/setNewPasswordByOldPassword", changeByOldPassword);
  // This path has a small "n" in "setnew" where step 2 has a capital; the router compares paths
  // exactly, so each spelling must stay.
  r.post(API_HOST, "/account/password/setnewPasswordByPhoneStep1", resetStep1);
  r.post(API_HOST, "/account/password/setNewPasswordByPhoneStep2", resetStep2);
}
