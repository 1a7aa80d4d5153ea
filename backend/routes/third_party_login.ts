/*
 * Signs users in through outside accounts and binds or unbinds a WeChat account. Seeded tables map
 * a provider's code or token to a phone, the phone leads to a login account, and a copy of its
 * user is stored as the session under the account's token. Bind and unbind start from the caller's
 * session instead and edit both the seeded WeChat table and the user's `bind_auth_platform` list.
 * Many refusals keep HTTP 200 and are told apart by the `code` in the body.
 */
import { settings } from "../../common/settings.ts";
import { sessionOf } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { LoginAccount } from "../login_seed.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";
import { fieldsOf, updateUser } from "./account_security.ts";
import { accountOf, sessions } from "./login.ts";

const API_HOST = "api";
const CONSOLE_HOST = "console";
const WEIXIN = "weixin";
/** The code the sign-in endpoints answer when the account must bind a phone first. */
const NEED_PHONE = 4100;

type Fields = Record<string, unknown>;

/**
 * The HTTP status stays 200 unless a caller passes another, so `answer(400, ...)` is a refusal in
 * the body only.
 */
const answer = (code: number, msg: string, data: unknown = null, status = 200): RouteResult => ({
  status,
  json: { code, msg, data },
});

/**
 * Missing and non-string fields both become "", so callers need a single check for empty input.
 */
const text = (fields: Fields, key: string): string => {
  const value = fields[key];
  return typeof value === "string" ? value : "";
};

/**
 * Hands out the seed's own object, not a copy: the bind and unbind handlers write into it. A
 * provider without a table gives an empty one, in which no code is known.
 */
function table(ctx: RouteContext, provider: string): Record<string, string> {
  const all = isPlainObject(ctx.state.seed.thirdPartyLogins) ? ctx.state.seed.thirdPartyLogins : {};
  const entries = all[provider];
  return isPlainObject(entries) ? (entries as Record<string, string>) : {};
}

/** The account's login data with its token, its session kept. */
function loginData(ctx: RouteContext, account: LoginAccount): Fields {
  // Two separate clones, so a later change to the session touches neither the seeded account nor
  // the data being answered. Signing in again replaces the session stored under the same token.
  sessions(ctx)[account.token] = structuredClone(account.user);
  return { ...structuredClone(account.user), auth_token: account.token };
}

/**
 * One provider's sign-in: a known code or token signs its account in (code 0); an unknown one of the
 * unbound set asks for a phone (4100); a wrong app id or body is refused.
 */
function signIn(provider: string, credential: string, appIdOk: (fields: Fields) => boolean) {
  return (ctx: RouteContext): RouteResult => {
    const fields = fieldsOf(ctx);
    if (
      !appIdOk(fields) ||
      text(fields, "action") !== "login" ||
      text(fields, "platform") !== "student_app"
    ) {
      return answer(400, "参数错误");
    }
    const value = text(fields, credential);
    if (value === "") return answer(4001, "授权失败");
    const phone = table(ctx, provider)[value];
    // A code whose phone has no account is handled like an unknown code.
    const account = phone === undefined ? undefined : accountOf(ctx, phone);
    if (account) return answer(0, "success", loginData(ctx, account));
    // Reached only when no account was found. For example, `abc-unbound` answers 4100 with the
    // auth key `bind-abc-unbound`.
    if (value.endsWith("-unbound")) {
      return answer(NEED_PHONE, "请先绑定手机号", { auth_key: `bind-${value}`, provider });
    }
    return answer(4001, "授权失败");
  };
}

function bindWeChat(ctx: RouteContext): RouteResult {
  const user = sessionOf(ctx);
  if (!user) return answer(401, "登录已失效", null, 401);
  const fields = fieldsOf(ctx);
  const code = text(fields, "code");
  if (text(fields, "appid") !== settings().wechatAppId || code === "") return answer(400, "参数错误");
  const logins = table(ctx, WEIXIN);
  const boundPhone = logins[code];
  // A code already tied to the caller's own phone passes here; only another account's phone is
  // refused.
  if (boundPhone !== undefined && boundPhone !== user.phone) return answer(4301, "该微信已绑定其他账号");
  const platforms = Array.isArray(user.bind_auth_platform) ? user.bind_auth_platform : [];
  if (platforms.includes(WEIXIN)) return answer(4302, "已绑定微信");
  if (typeof user.phone === "string" && user.phone !== "") logins[code] = user.phone;
  updateUser(ctx, user, { bind_auth_platform: [...platforms, WEIXIN] });
  return answer(0, "绑定成功");
}

function unbindWeChat(ctx: RouteContext): RouteResult {
  const user = sessionOf(ctx);
  if (!user) return { status: 401, json: { code: 401, message: "登录已失效" } };
  const platforms = Array.isArray(user.bind_auth_platform) ? user.bind_auth_platform : [];
  if (!platforms.includes(WEIXIN)) return { status: 400, json: { code: 4303, message: "未绑定微信" } };
  const logins = table(ctx, WEIXIN);
  // Several codes may lead to the same phone, and all of them go. `Object.entries` took its list
  // beforehand, so deleting during the loop skips nothing.
  for (const [code, phone] of Object.entries(logins)) if (phone === user.phone) delete logins[code];
  updateUser(ctx, user, { bind_auth_platform: platforms.filter((p) => p !== WEIXIN) });
  return { json: envelope(null) };
}

/** The partner edition's sign-in: a known JWT signs its account in. */
function partnerLogin(ctx: RouteContext): RouteResult {
  const fields = fieldsOf(ctx);
  const jwts = isPlainObject(ctx.state.seed.partnerJwts) ? ctx.state.seed.partnerJwts : {};
  const jwt = text(fields, "jwt");
  // `Object.hasOwn` keeps inherited names such as `constructor` from passing as a known JWT.
  const phone = jwt !== "" && Object.hasOwn(jwts, jwt) ? jwts[jwt] : undefined;
  const account = typeof phone === "string" ? accountOf(ctx, phone) : undefined;
  if (!account || text(fields, "platform") !== "student_app") return answer(4010, "家庭机授权失败");
  return { json: envelope(loginData(ctx, account)) };
}

export function register(r: Router): void {
  r.post(
    API_HOST,
    "/passport/v5/auth/wechat",
    signIn(WEIXIN, "code", (f) => f.appid === settings().wechatAppId),
  );
  r.post(
    API_HOST,
    "/passport/v5/auth/qq",
    signIn("qq", "access_token", (f) => f.appid === settings().qqAppId),
  );
  // Strict comparison with a number: an `appid` sent as a string is refused here, unlike a string
  // that equals the WeChat or QQ setting.
  r.post(
    API_HOST,
    "/passport/v5/auth/huawei",
    signIn("huawei", "code", (f) => f.appid === Number(settings().huaweiAppId)),
  );
  r.post(API_HOST, "/passport/v5/auth/bindWechat", bindWeChat);
  r.post(CONSOLE_HOST, "/v3/user/wechat-unbind", unbindWeChat);
  r.post(API_HOST, "/passport/v5/login/lumenza", partnerLogin);
}
