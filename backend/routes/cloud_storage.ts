import { createHash } from "node:crypto";
import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { unwrapStorageNonce } from "../session_keys.ts";
import { isPlainObject } from "../state.ts";

const CONSOLE_HOST = "console";

/** The signed-in user's id by the bearer token, or none. */
function sessionUserId(ctx: RouteContext): string | undefined {
  const sessions = ctx.state.seed.sessions;
  const token = bearerToken(ctx);
  if (token === "" || !isPlainObject(sessions) || !Object.hasOwn(sessions, token)) return undefined;
  const record = sessions[token];
  return isPlainObject(record) && record.user_id !== undefined ? String(record.user_id) : undefined;
}

function records(ctx: RouteContext): Record<string, unknown>[] {
  if (!Array.isArray(ctx.state.seed.cloudStorage)) ctx.state.seed.cloudStorage = [];
  return ctx.state.seed.cloudStorage as Record<string, unknown>[];
}

function findRecord(ctx: RouteContext, userId: string, collection: string, key: string) {
  return records(ctx).find(
    (r) => isPlainObject(r) && String(r.user_id) === userId && r.collection === collection && r.key === key,
  );
}

const expired = (): RouteResult => ({ status: 401, json: envelope(null, 401, "登录已失效") });
const badRequest = (msg: string): RouteResult => ({ status: 400, json: envelope(null, 400, msg) });

/** The digest the app must have signed: MD5 hex over the sorted "name=value" pairs. */
export function storageDigest(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join("&");
  return createHash("md5").update(text, "utf8").digest("hex");
}

/**
 * Checks a sign "<md5 hex>.<nonce wrapped with the app's key>" against the fields sent and the
 * session's user id; gives the reason when it does not hold.
 */
export function signProblem(
  ctx: RouteContext,
  fields: { collection: string; key: string; value: string },
  userId: string,
  sign: string,
): string | undefined {
  const point = sign.indexOf(".");
  if (point !== 32 || !/^[0-9a-f]{32}$/.test(sign.slice(0, 32))) return "sign has no digest";
  let nonce: string;
  try {
    nonce = unwrapStorageNonce(ctx.state.sessionKeys, sign.slice(33));
  } catch {
    return "sign has no readable nonce";
  }
  if (!/^[0-9a-f]{32}$/.test(nonce)) return "nonce is not 32 hex digits";
  const expected = storageDigest({ ...fields, sign_key: nonce, user_id: userId });
  return expected === sign.slice(0, 32) ? undefined : "sign does not match";
}

/** A signed write; the user is the session's, never a field of the request. */
function save(ctx: RouteContext): RouteResult {
  const userId = sessionUserId(ctx);
  if (userId === undefined) return expired();
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const { collection, key, value, sign } = body;
  if (typeof collection !== "string" || typeof key !== "string" || collection === "" || key === "") {
    return badRequest("collection and key must be texts");
  }
  if (typeof value !== "string" || typeof sign !== "string")
    return badRequest("value and sign must be texts");
  try {
    JSON.parse(value);
  } catch {
    return badRequest("value is not JSON text");
  }
  const problem = signProblem(ctx, { collection, key, value }, userId, sign);
  if (problem) return { status: 403, json: envelope(null, 403, problem) };
  const found = findRecord(ctx, userId, collection, key);
  if (found) found.value = value;
  else records(ctx).push({ user_id: userId, collection, key, value });
  return { json: envelope(null) };
}

/** The stored record of the session's user, `data` null when there is none. */
function index(ctx: RouteContext): RouteResult {
  const userId = sessionUserId(ctx);
  if (userId === undefined) return expired();
  const { collection, key } = ctx.query;
  if (!collection || !key) return badRequest("collection and key are required");
  const found = findRecord(ctx, userId, collection, key);
  return { json: envelope(found ? { ...found } : null) };
}

export function register(r: Router): void {
  r.post(CONSOLE_HOST, "/v1/storage/save", save);
  r.get(CONSOLE_HOST, "/v1/storage/index", index);
}
