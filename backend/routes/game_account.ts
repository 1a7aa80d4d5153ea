import { bearerToken } from "../bearer_session.ts";
import { envelope } from "../envelope.ts";
import { FIRST_MADE_GAME_USER_ID, gameRole, ROLE_GRADES } from "../game_seed.ts";
import type { RouteContext, RouteResult, Router } from "../router.ts";
import { isPlainObject } from "../state.ts";

const CONSOLE_HOST = "console";
/**
 * The test environment's own host for the game token; the app asks the console host, the sample
 * game (from the loopback game server's origin) this one.
 */
export const GAME_TOKEN_HOST = "game-token";
export const CREATE_ROLE_PATH = "/v1/student-game/account/create-role";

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
const expired = (): RouteResult => ({ status: 401, json: envelope(null, 401, "登录已失效") });

/** Who a game token stands for: a student by session user id, or a guest by UUID. */
interface GameOwner {
  role: "user" | "guest";
  owner: string;
}

/** A table the platform writes to; made empty when a test left none. */
function writableTable(ctx: RouteContext, name: string): Record<string, unknown> {
  if (!isPlainObject(ctx.state.seed[name])) ctx.state.seed[name] = {};
  return ctx.state.seed[name] as Record<string, unknown>;
}

/** The table of the owner's accounts: students by user id, guests by UUID. */
function accountsOf(ctx: RouteContext, role: GameOwner["role"]): Record<string, unknown> {
  return writableTable(ctx, role === "user" ? "gameAccounts" : "gameGuests");
}

/** The owner of the request's game token (the game's Bearer header), when the platform issued it. */
function tokenOwner(ctx: RouteContext): GameOwner | undefined {
  const found = entry(table(ctx, "gameTokens"), bearerToken(ctx));
  if (!found || (found.role !== "user" && found.role !== "guest") || typeof found.owner !== "string") {
    return undefined;
  }
  return { role: found.role, owner: found.owner };
}

/**
 * The game token of a student (role "user", by the session's bearer token) or a guest (role "guest",
 * by its UUID). A student or guest the seeds do not know gets an account without role, as on the
 * first visit. The refusal switch answers HTTP 200 with its code (and its `data`, when given), as
 * the real platform refuses. The app and the game both ask here: the game then makes its role with
 * the token.
 */
function gameToken(ctx: RouteContext): RouteResult {
  const refusal = table(ctx, "gameTokenRefusal");
  if (typeof refusal.code === "number" && refusal.code !== 0) {
    const data = Object.hasOwn(refusal, "data") ? refusal.data : {};
    return { json: envelope(data, refusal.code, String(refusal.msg ?? "refused")) };
  }
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  let owner: string;
  if (body.role === "user") {
    const session = entry(table(ctx, "sessions"), bearerToken(ctx));
    if (!session) return expired();
    owner = String(session.user_id);
  } else if (body.role === "guest") {
    if (typeof body.uuid !== "string" || body.uuid === "") return badRequest("uuid is required for guests");
    owner = body.uuid;
  } else {
    return badRequest("role must be user or guest");
  }
  const role = body.role;
  const token = `game-${role}-${owner}`;
  writableTable(ctx, "gameTokens")[token] = { role, owner };
  const account = entry(accountsOf(ctx, role), owner);
  return { json: envelope({ token, user_info: [], ...account }) };
}

/** The next free game user id: above every id the platform knows and never below the made range. */
function nextGameUserId(ctx: RouteContext): string {
  const known = Object.keys(table(ctx, "gameProfiles"))
    .map(Number)
    .filter((id) => Number.isSafeInteger(id));
  return String(Math.max(FIRST_MADE_GAME_USER_ID - 1, ...known) + 1);
}

const NICKNAME_MAX = 12;

/**
 * The game's role making: the holder of a game token without role picks a name and a grade stage;
 * the platform keeps the role (the next game-token answer lists it) and the name as its profile.
 * A holder that already has a role keeps it: the answer is refused with code 4302.
 */
function createRole(ctx: RouteContext): RouteResult {
  const holder = tokenOwner(ctx);
  if (!holder) return expired();
  const body = isPlainObject(ctx.body) ? ctx.body : {};
  const nickname = typeof body.nickname === "string" ? body.nickname.trim() : "";
  if (nickname === "" || [...nickname].length > NICKNAME_MAX) {
    return { json: envelope(null, 4301, `名字需为1-${NICKNAME_MAX}个字`) };
  }
  if (typeof body.grade !== "number" || !ROLE_GRADES.includes(body.grade)) {
    return { json: envelope(null, 4303, "请选择年级") };
  }
  const accounts = accountsOf(ctx, holder.role);
  const held = entry(accounts, holder.owner);
  if (Array.isArray(held?.user_info) && held.user_info.length > 0) {
    return { json: envelope(null, 4302, "已经有角色了") };
  }
  const gameUserId = nextGameUserId(ctx);
  const role = gameRole(gameUserId, [body.grade]);
  accounts[holder.owner] = { ...held, user_info: [role] };
  writableTable(ctx, "gameProfiles")[gameUserId] = { display_name: nickname, avatar_url: "" };
  return { json: envelope({ user_info: [role], display_name: nickname }) };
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
  r.post([CONSOLE_HOST, GAME_TOKEN_HOST], CREATE_ROLE_PATH, createRole);
  r.get([CONSOLE_HOST, GAME_TOKEN_HOST], "/v1/student-game/account/index", profile);
  r.get(CONSOLE_HOST, "/v1/student-game/account/game-duration-limit", durationLimit);
  r.post(CONSOLE_HOST, "/v1/student-game/storage/index", storageIndex);
}
