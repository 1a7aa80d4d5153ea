import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";

const CONSOLE_HOST = "console";
/** The test environment's own host for the game token; the app asks the console host. */
const GAME_TOKEN_HOST = "game-token";

function table(ctx: RouteContext, name: string): Record<string, unknown> {
  const value = ctx.state.seed[name];
  return isPlainObject(value) ? value : {};
}

function entry(records: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  if (!Object.hasOwn(records, key)) return undefined;
  const value = records[key];
  return isPlainObject(value) ? value : undefined;
}

const badRequest = (msg: string): RouteResult => ({ status: 400, json: envelope(null, 400, msg) });

/**
 * The game token of a student (role "user", by the session's bearer token) or a guest (role "guest",
 * by its UUID). A student or guest the seeds do not know gets an account without role, as on the
 * first visit. The refusal switch answers HTTP 200 with its code (and its `data`, when given), as
 * the real platform refuses.
 */
function gameToken(ctx: RouteContext): RouteResult {
  const refusal = table(ctx, "gameTokenRefusal");
  if (typeof refusal.code === "number" && refusal.code !== 0) {
    const data = Object.hasOwn(refusal, "data") ? refusal.data : {};
    return { json: envelope(data, refusal.code, String(refusal.msg ?? "refused")) };
  }
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  let account: Record<string, unknown> | undefined;
  let owner: string;
  if (body.role === "user") {
    const session = entry(table(ctx, "sessions"), bearerToken(ctx));
    if (!session) return { status: 401, json: envelope(null, 401, "登录已失效") };
    owner = String(session.user_id);
    account = entry(table(ctx, "gameAccounts"), owner);
  } else if (body.role === "guest") {
    if (typeof body.uuid !== "string" || body.uuid === "") return badRequest("uuid is required for guests");
    owner = body.uuid;
    account = entry(table(ctx, "gameGuests"), owner);
  } else {
    return badRequest("role must be user or guest");
  }
  return { json: envelope({ token: `game-${body.role}-${owner}`, user_info: [], ...account }) };
}

function profile(ctx: RouteContext): RouteResult {
  const found = entry(table(ctx, "gameProfiles"), ctx.query.uuid ?? "");
  if (!found) return { status: 404, json: envelope(null, 404, "game user not found") };
  return { json: envelope(found) };
}

/** Today's limit; the weekly list travels as JSON text, as the platform sends it. */
function durationLimit(ctx: RouteContext): RouteResult {
  const seed = table(ctx, "gameDurationLimit");
  const data: Record<string, unknown> = {};
  if (typeof seed.system === "string") data.system = seed.system;
  else if (seed.system !== null && seed.system !== undefined) data.system = JSON.stringify(seed.system);
  const date = typeof seed.date === "string" && seed.date !== "" ? seed.date : new Date().toDateString();
  const time = seed.usedUpToday === true ? 0 : seed.time;
  data.user = { date, dailyDefaultTime: seed.dailyDefaultTime, time };
  return { json: envelope(data) };
}

/** The stored records named by `objectIds`, in their order; unknown ones are left out. */
function storageIndex(ctx: RouteContext): RouteResult {
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  if (!Array.isArray(body.objectIds)) return badRequest("objectIds must be a list");
  const records = Array.isArray(ctx.state.seed.gameStorage) ? ctx.state.seed.gameStorage : [];
  const found: unknown[] = [];
  for (const id of body.objectIds) {
    if (!isPlainObject(id)) return badRequest("each object id must be an object");
    const match = records.find(
      (r) =>
        isPlainObject(r) &&
        r.collection === id.collection &&
        r.key === id.key &&
        String(r.user_id ?? r.userId) === String(id.userId),
    );
    if (match !== undefined) found.push(match);
  }
  return { json: envelope(found) };
}

export function register(r: Router): void {
  r.post([CONSOLE_HOST, GAME_TOKEN_HOST], "/v1/student-game/auth/token", gameToken);
  r.get(CONSOLE_HOST, "/v1/student-game/account/index", profile);
  r.get(CONSOLE_HOST, "/v1/student-game/account/game-duration-limit", durationLimit);
  r.post(CONSOLE_HOST, "/v1/student-game/storage/index", storageIndex);
}
