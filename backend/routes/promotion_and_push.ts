/*
 * Accepts two reports from the app, a promotion's channels and a push registration, and answers
 * success without storing anything. Each handler turns a body that is not an object into an empty
 * one, so bad input ends in a 400 from the field checks and not in an exception.
 */
import { envelope } from "../envelope.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";

const CONSOLE_HOST = "console";

const badRequest = (msg: string): RouteResult => ({ status: 400, json: envelope(null, 400, msg) });

/**
 * The prefix is matched with its exact case and one space. Any other header gives an empty token,
 * which counts as signed out. Only the token's presence among the sessions matters, not its
 * record.
 */
function signedIn(ctx: RouteContext): boolean {
  const header = ctx.headers.authorization ?? "";
  const token = header.startsWith("Bearer ") ? header.slice("Bearer ".length) : "";
  const sessions = ctx.state.seed.sessions;
  return token !== "" && isPlainObject(sessions) && Object.hasOwn(sessions, token);
}

/** A promotion's channel pair, reported once a user is signed in. */
function promotionActivate(ctx: RouteContext): RouteResult {
  if (!signedIn(ctx)) return { status: 401, json: envelope(null, 401, "登录已失效") };
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const first = body.channel_level_1;
  const second = body.channel_level_2;
  if (typeof first !== "string" || first === "") return badRequest("channel_level_1 must be a text");
  // The second level may be an empty string, unlike the first, but it must be sent.
  if (typeof second !== "string") return badRequest("channel_level_2 must be a text");
  return { json: envelope(null) };
}

/** The device's push registration id; a device binds before anyone signs in, so no session is needed. */
function pushBind(ctx: RouteContext): RouteResult {
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  if (typeof body.registration_id !== "string" || body.registration_id === "") {
    return badRequest("registration_id must be a text");
  }
  if (body.device_type !== "android") return badRequest("device_type must be android");
  return { json: envelope(null) };
}

export function register(r: Router): void {
  r.post(CONSOLE_HOST, "/v1/app-promotion/activate", promotionActivate);
  r.post(CONSOLE_HOST, "/v1/system-notification/bind", pushBind);
}
