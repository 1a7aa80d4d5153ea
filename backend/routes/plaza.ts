/*
 * Serves the plaza's notification stream, its heartbeat and the team calls to signed-in users. The
 * user is found through the session of the bearer token, and the team answers come from seeded
 * tables. The team calls check their input but write nothing back, so leaving a team does not
 * change the next status. Open streams are the exception: they are attached to `ctx.state.plaza`
 * under the user id, where pushed events find them.
 */
import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";

const CONSOLE_HOST = "console";
const TEAM = "/v1/student-game/team";

/** The user id of the session the Bearer token names; never taken from the request's own claims. */
function userIdOf(ctx: RouteContext): string | undefined {
  const token = bearerToken(ctx);
  const sessions = ctx.state.seed.sessions;
  if (token === "" || !isPlainObject(sessions) || !Object.hasOwn(sessions, token)) return undefined;
  const record = sessions[token];
  // The id becomes text so that it can be compared with the query's `kvq_uid`. A session record
  // without a `user_id` counts as not signed in.
  return isPlainObject(record) && record.user_id !== undefined ? String(record.user_id) : undefined;
}

const expired = (): RouteResult => ({ status: 401, json: envelope(null, 401, "登录已失效") });

function table(ctx: RouteContext, name: string): Record<string, unknown> {
  const value = ctx.state.seed[name];
  // A table missing from the seed reads as empty, so the route still answers with an envelope.
  return isPlainObject(value) ? value : {};
}

/** The notification stream of the token's user; a `kvq_uid` naming someone else is refused. */
function notifyStream(ctx: RouteContext): RouteResult {
  const uid = userIdOf(ctx);
  if (uid === undefined) return expired();
  // An absent `kvq_uid` is refused as well, since undefined never equals the user's id.
  if (ctx.query.kvq_uid !== uid) return { status: 403, json: envelope(null, 403, "kvq_uid does not match") };
  // Asked last, so requests already turned away with 401 or 403 do not use up a refusal meant for
  // a valid connection.
  if (ctx.state.plaza.takeRefusal()) return { status: 503, json: envelope(null, 503, "refused") };
  // Gives a callback instead of a finished body: the plaza takes over the response and can write
  // events to it later.
  return { stream: (res) => ctx.state.plaza.attach(uid, res) };
}

function heartbeat(ctx: RouteContext): RouteResult {
  if (userIdOf(ctx) === undefined) return expired();
  return { json: envelope(null) };
}

/**
 * Wraps a handler so that the session is checked on every request before the handler runs; wrapped
 * handlers need no check of their own.
 */
function signedIn(handler: (ctx: RouteContext) => RouteResult): (ctx: RouteContext) => RouteResult {
  return (ctx) => (userIdOf(ctx) === undefined ? expired() : handler(ctx));
}

/**
 * Gives undefined for a missing, empty or non-text id, so callers can tell a usable one by
 * truthiness alone.
 */
function invitationIdOf(ctx: RouteContext): string | undefined {
  const id = isPlainObject(ctx.body) ? ctx.body.invitation_id : undefined;
  return typeof id === "string" && id !== "" ? id : undefined;
}

const badInvitation = (): RouteResult => ({
  status: 400,
  json: envelope(null, 400, "invitation_id missing"),
});

export function register(r: Router): void {
  r.get(CONSOLE_HOST, "/turbo/v1/notify/sse", notifyStream);
  r.post(CONSOLE_HOST, "/turbo/v1/heartbeat", heartbeat);
  r.post(
    CONSOLE_HOST,
    `${TEAM}/leave`,
    signedIn(() => ({ json: envelope(null) })),
  );
  r.get(
    CONSOLE_HOST,
    `${TEAM}/status`,
    signedIn((ctx) => ({ json: envelope(table(ctx, "plazaTeamStatus")) })),
  );
  r.post(
    CONSOLE_HOST,
    `${TEAM}/agree`,
    signedIn((ctx) => (invitationIdOf(ctx) ? { json: envelope(table(ctx, "plazaAgree")) } : badInvitation())),
  );
  r.post(
    CONSOLE_HOST,
    `${TEAM}/reject`,
    signedIn((ctx) => (invitationIdOf(ctx) ? { json: envelope(null) } : badInvitation())),
  );
  r.post(
    CONSOLE_HOST,
    `${TEAM}/ignore-today`,
    signedIn((ctx) => {
      const flag = isPlainObject(ctx.body) ? ctx.body.is_cancel : undefined;
      // Strict on type: `true`, "1" and a missing flag are all answered with 400.
      if (flag !== 0 && flag !== 1)
        return { status: 400, json: envelope(null, 400, "is_cancel must be 0 or 1") };
      return { json: envelope(null) };
    }),
  );
  r.get(
    CONSOLE_HOST,
    "/v1/student-game/account/study-career",
    signedIn((ctx) => {
      const relations = table(ctx, "plazaRelations");
      const target = ctx.query.target_uuid ?? "";
      // Own members only, so a target such as `constructor` or an absent one finds no relation.
      const relation = Object.hasOwn(relations, target) ? relations[target] : undefined;
      // An unknown target gets empty data rather than an error. The test is for undefined, so a
      // seeded status of 0 is still sent.
      return { json: envelope(relation === undefined ? {} : { relation_status: relation }) };
    }),
  );
}
