// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { FIRST_MADE_GAME_USER_ID, SEED_GUEST_UUID } from "../game_seed.ts";
import { defaultLoginSeed } from "../login_seed.ts";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

/**
 * One backend serves the whole file. The reset before each test drops seeded tables and made
 * roles, which is why several tests can each expect the first made role to get
 * `FIRST_MADE_GAME_USER_ID`.
 */
const local = startTestBackend();
beforeEach(() => local.control.reset());

/**
 * Sends a call to the named host, "console" unless given, and parses the answer, which must be
 * JSON. An undefined token sends no Authorization header, whereas "" still sends one with nothing
 * after "Bearer".
 */
async function call(
  method: "GET" | "POST",
  path: string,
  options: { host?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: { code: number; msg: string; data: Record<string, unknown> } }> {
  const headers: Record<string, string> = { host: `${options.host ?? "console"}.rz-test.localhost` };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers["content-type"] = "application/json";
  const answer = await rawRequest(local.backend.port, {
    method,
    path,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: answer.status, body: JSON.parse(answer.text) };
}

const TOKEN = "/v1/student-game/auth/token";

describe("game-token route", () => {
  // After the case name come the request body, the bearer token, the HTTP status, the envelope's
  // code and the number of roles in `user_info`. A new guest is accepted with 0 roles, while a
  // refusal has no `user_info` at all, hence undefined.
  it.each([
    ["the seeded student", { role: "user" }, SEED_SESSION_TOKEN, 200, 200, 1],
    ["a student without session", { role: "user" }, "nobody", 401, 401, undefined],
    ["the seeded guest", { role: "guest", uuid: SEED_GUEST_UUID }, "", 200, 200, 1],
    ["a new guest", { role: "guest", uuid: "new-guest" }, "", 200, 200, 0],
    ["a guest without uuid", { role: "guest" }, "", 400, 400, undefined],
    ["another role", { role: "admin" }, SEED_SESSION_TOKEN, 400, 400, undefined],
  ])("answers %s", async (_case, body, token, status, code, roles) => {
    const answer = await call("POST", TOKEN, { body, token });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // The optional chaining turns an answer without data or roles into undefined, which the
    // refused cases expect.
    expect((answer.body.data?.user_info as unknown[] | undefined)?.length).toBe(roles);
  });

  it("answers on the test environment's game-token host too, and refuses with HTTP 200 when switched", async () => {
    const plain = await call("POST", TOKEN, {
      host: "game-token",
      body: { role: "user" },
      token: SEED_SESSION_TOKEN,
    });
    expect(plain.body.data.token).toBe("game-user-10001");
    // The seeded refusal wins even over a valid session: the same student who just got a token now
    // gets code 4003 with HTTP 200 and an empty object as data.
    await local.control.seed("gameTokenRefusal", { code: 4003, msg: "账号异常" });
    const refused = await call("POST", TOKEN, { body: { role: "user" }, token: SEED_SESSION_TOKEN });
    expect([refused.status, refused.body.code, refused.body.msg, refused.body.data]).toEqual([
      200,
      4003,
      "账号异常",
      {},
    ]);
  });
});

describe("game profile, limit and storage routes", () => {
  it("answers a known game user's profile and 404 for others", async () => {
    const known = await call("GET", "/v1/student-game/account/index?uuid=900101");
    expect(known.body.data).toEqual({ display_name: "游客小星", avatar_url: "" });
    expect((await call("GET", "/v1/student-game/account/index?uuid=")).status).toBe(404);
  });

  it("sends the weekly list as JSON text with today's counts; the switch uses today's time up", async () => {
    const limit = await call("GET", "/v1/student-game/account/game-duration-limit");
    // `system` is JSON text inside the JSON answer, so it needs a second parse to reach its seven
    // entries.
    expect(JSON.parse(String(limit.body.data.system))).toHaveLength(7);
    expect(limit.body.data.user).toEqual({
      date: new Date().toDateString(),
      dailyDefaultTime: 3_600_000,
      time: 3_600_000,
    });
    // A null `system` must leave the field out of the answer, and `usedUpToday` must bring `time`
    // from 3,600,000 down to 0.
    await local.control.seed("gameDurationLimit", { usedUpToday: true, system: null }, true);
    const usedUp = await call("GET", "/v1/student-game/account/game-duration-limit");
    expect(usedUp.body.data.system).toBeUndefined();
    expect((usedUp.body.data.user as { time: number }).time).toBe(0);
  });

  it("answers the stored records named by the object ids, in their order", async () => {
    const record = (userId: string, value: string) => ({
      collection: "system",
      key: "bonus_game_duration",
      user_id: userId,
      value,
    });
    await local.control.seed("gameStorage", [record("1", "a"), record("2", "b")]);
    // The lookup names the owner `userId` while the stored record has `user_id`. Asking for 2, 3,
    // 1 must give 2 then 1: the request's order counts, not the stored one, and the absent 3 is
    // skipped without an error.
    const ids = ["2", "3", "1"].map((userId) => ({
      collection: "system",
      key: "bonus_game_duration",
      userId,
    }));
    const found = await call("POST", "/v1/student-game/storage/index", { body: { objectIds: ids } });
    expect(found.body.data).toEqual([record("2", "b"), record("1", "a")]);
    expect((await call("POST", "/v1/student-game/storage/index", { body: {} })).status).toBe(400);
  });
});

const CREATE_ROLE = "/v1/student-game/account/create-role";

/** The game's own calls go to the game-token host with the game token. */
async function gameTokenFor(body: Record<string, unknown>, appToken?: string): Promise<string> {
  // Guests pass no `appToken`, so their request carries no Authorization header and the uuid alone
  // identifies them.
  const answer = await call("POST", TOKEN, { host: "game-token", body, token: appToken });
  return String(answer.body.data.token);
}

describe("role making", () => {
  it("gives a new guest a role with the grade and name it picked, in the next token and the profile", async () => {
    // Kept in a constant because the later token request must send the same uuid to find the role
    // again.
    const guest = { role: "guest", uuid: "c3f1a2b4-0000-4000-8000-000000000001" };
    const token = await gameTokenFor(guest);
    const made = await call("POST", CREATE_ROLE, {
      host: "game-token",
      token,
      body: { nickname: " 小星星 ", grade: 1 },
    });
    // The id comes back as text though the constant is a number, and the picked grade 1 is stored
    // as a list inside JSON text. The spaces around the nickname must be gone.
    const role = { user_id: String(FIRST_MADE_GAME_USER_ID), value: '{"grade":[1]}' };
    expect(made.body).toEqual({
      code: 200,
      msg: "success",
      data: { user_info: [role], display_name: "小星星" },
    });
    // A fresh token request shows that the role is kept with the guest's account and not just
    // echoed by the call that made it.
    const again = await call("POST", TOKEN, { body: guest });
    expect(again.body.data.user_info).toEqual([role]);
    const profile = await call("GET", `/v1/student-game/account/index?uuid=${role.user_id}`);
    expect(profile.body.data).toEqual({ display_name: "小星星", avatar_url: "" });

    // The next role gets the next id; another guest's account stays without role.
    const second = await gameTokenFor({ role: "guest", uuid: "c3f1a2b4-0000-4000-8000-000000000002" });
    // Sent without a host, so it goes to "console", whereas the first role was made through
    // "game-token"; both hosts must serve the path and share one id counter.
    const next = await call("POST", CREATE_ROLE, { token: second, body: { nickname: "乐乐", grade: 3 } });
    expect((next.body.data.user_info as { user_id: string }[])[0]?.user_id).toBe(
      String(FIRST_MADE_GAME_USER_ID + 1),
    );
    const stranger = await call("POST", TOKEN, { body: { role: "guest", uuid: "someone-else" } });
    expect(stranger.body.data.user_info).toEqual([]);
  });

  it("keeps a student's role with the student's session user", async () => {
    // The true adds this session to the table instead of replacing it: the seeded student's token
    // must still work at the end of the test.
    await local.control.seed("sessions", { "tk-new-pupil-session": { user_id: 30001 } }, true);
    const token = await gameTokenFor({ role: "user" }, "tk-new-pupil-session");
    expect(token).toBe("game-user-30001");
    await call("POST", CREATE_ROLE, { host: "game-token", token, body: { nickname: "小林", grade: 2 } });
    const mine = await call("POST", TOKEN, { body: { role: "user" }, token: "tk-new-pupil-session" });
    expect(mine.body.data.user_info).toEqual([
      { user_id: String(FIRST_MADE_GAME_USER_ID), value: '{"grade":[2]}' },
    ]);
    // The seeded student's own role must be untouched by the new pupil's.
    const other = await call("POST", TOKEN, { body: { role: "user" }, token: SEED_SESSION_TOKEN });
    expect(other.body.data.user_info).toEqual([{ user_id: "900001", value: '{"grade":[2]}' }]);
  });

  // The second column says whose token to use: "new" and "seeded" stand for guests whose tokens
  // are fetched in the test, any other value is sent as it is. Token problems answer HTTP 401,
  // while a bad name, a bad grade or an existing role answers HTTP 200 with a 43xx code.
  it.each([
    ["no game token", undefined, { nickname: "小星", grade: 1 }, 401, 401],
    ["a token the platform never gave", "game-guest-forged", { nickname: "小星", grade: 1 }, 401, 401],
    ["an empty name", "new", { nickname: "  ", grade: 1 }, 200, 4301],
    ["a name of 13 characters", "new", { nickname: "一二三四五六七八九十一二三", grade: 1 }, 200, 4301],
    ["a grade the game has not", "new", { nickname: "小星", grade: 4 }, 200, 4303],
    ["a grade as text", "new", { nickname: "小星", grade: "1" }, 200, 4303],
    ["a guest who has a role", "seeded", { nickname: "小星", grade: 3 }, 200, 4302],
  ])("refuses %s and makes no role", async (_case, who, body, status, code) => {
    const token =
      who === "new"
        ? await gameTokenFor({ role: "guest", uuid: "new-guest" })
        : who === "seeded"
          ? await gameTokenFor({ role: "guest", uuid: SEED_GUEST_UUID })
          : who;
    const answer = await call("POST", CREATE_ROLE, { host: "game-token", token, body });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // Both guests are read back after every case, since a refusal must change nothing. The seeded
    // guest asked for grade 3 in the last case and must still have grade 1.
    const newGuest = await call("POST", TOKEN, { body: { role: "guest", uuid: "new-guest" } });
    const seeded = await call("POST", TOKEN, { body: { role: "guest", uuid: SEED_GUEST_UUID } });
    expect(newGuest.body.data.user_info).toEqual([]);
    expect(seeded.body.data.user_info).toEqual([{ user_id: "900101", value: '{"grade":[1]}' }]);
  });

  it("has a role for every profile of the seeded login accounts, so their sign-in goes to the home", async () => {
    // One login account can hold several profiles, so the lists are flattened into one list of
    // game user ids.
    const profiles = Object.values(defaultLoginSeed().loginAccounts).flatMap((account) =>
      (account.user.subaccount as { userid: number }[]).map((p) => p.userid),
    );
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(profiles).toHaveLength(4);
    const seeded = local.backend.state.seed.gameAccounts as Record<string, { user_info: unknown[] }>;
    // The table's keys are texts, so the numeric id is converted. A profile without a game account
    // gives undefined here, which fails the length check.
    for (const userId of profiles) expect(seeded[String(userId)]?.user_info).toHaveLength(1);
  });
});
