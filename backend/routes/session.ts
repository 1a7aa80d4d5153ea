import { bearerToken, sessionOf } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { encryptForApp, unwrapLoginKey } from "../session_keys.ts";
import { isPlainObject } from "../state.ts";

const PASSPORT_HOST = "api";
const CONSOLE_HOST = "console";

const expired = (): RouteResult => ({ status: 401, json: envelope(null, 401, "登录已失效") });

/**
 * The session check answers the user record itself. The sub-accounts travel only inside
 * `encrypt_data`, encrypted with the UUID that the app wrapped into `sign-v2`; without a signature
 * the answer has no `encrypt_data`.
 */
function loginCheck(ctx: RouteContext): RouteResult {
  const record = sessionOf(ctx);
  if (!record) return expired();
  const { subaccount, ...clear } = record;
  const answer: Record<string, unknown> = { ...clear, auth_token: bearerToken(ctx) };
  const signature = ctx.query["sign-v2"];
  if (signature !== undefined) {
    let uuid: string;
    try {
      uuid = unwrapLoginKey(ctx.state.sessionKeys, signature);
    } catch {
      return { status: 400, json: envelope(null, 400, "bad sign-v2") };
    }
    answer.encrypt_data = encryptForApp(JSON.stringify({ subaccount: subaccount ?? [] }), uuid);
  }
  return { json: answer };
}

function logout(ctx: RouteContext): RouteResult {
  const token = bearerToken(ctx);
  const sessions = ctx.state.seed.sessions;
  if (isPlainObject(sessions) && Object.hasOwn(sessions, token)) delete sessions[token];
  return { json: envelope(null) };
}

function onlineTime(ctx: RouteContext): RouteResult {
  if (!sessionOf(ctx)) return expired();
  return { json: envelope(ctx.state.seed.onlineTime) };
}

/** The profile edit: a nickname the session's user takes (a guest's, carried into the account). */
export function register(r: Router): void {
  r.get(PASSPORT_HOST, "/passport/v5/login/check", loginCheck);
  r.post(PASSPORT_HOST, "/passport/v5/login/logout", logout);
  r.post(CONSOLE_HOST, "/v1/statistics/online", onlineTime);
}
