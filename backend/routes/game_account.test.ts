// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { SEED_GUEST_UUID } from "../game_seed.ts";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { startTestBackend } from "../testing/test_backend.ts";
import { rawRequest } from "../testing/test_http.ts";

const local = startTestBackend();
// The cases below seed refusals, limits and stored records, none of which may carry over to the
// next case.
beforeEach(() => local.control.reset());

async function call(
  method: "GET" | "POST",
  path: string,
  options: { host?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: { code: number; msg: string; data: Record<string, unknown> } }> {
  // The console host serves all the routes tested here; only the token route is also asked under
  // another host.
  const headers: Record<string, string> = { host: `${options.host ?? "console"}.rz-test.localhost` };
  // Compares with undefined, so an empty token still sends the header, with nothing after
  // "Bearer". Leaving the option out sends no header.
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
  it.each([
    ["the seeded student", { role: "user" }, SEED_SESSION_TOKEN, 200, 200, 1],
    ["a student without session", { role: "user" }, "nobody", 401, 401, undefined],
    ["the seeded guest", { role: "guest", uuid: SEED_GUEST_UUID }, "", 200, 200, 1],
    ["a new guest", { role: "guest", uuid: "new-guest" }, "", 200, 200, 0],
    ["a guest without uuid", { role: "guest" }, "", 400, 400, undefined],
    ["another role", { role: "admin" }, SEED_SESSION_TOKEN, 400, 400, undefined],
  ])("answers %s", async (_case, body, token, status, code, roles) => {
    // The token matters only for the role "user". Guests are looked up by the uuid in the body,
    // and another role is refused even with a valid session.
    const answer = await call("POST", TOKEN, { body, token });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // The last column is the length of `user_info`. An unknown guest keeps the route's default
    // empty list, so 0, while a known account's own fields are spread over that default. Refusals
    // carry no account, hence undefined.
    expect((answer.body.data?.user_info as unknown[] | undefined)?.length).toBe(roles);
  });

  it("answers on the test environment's game-token host too, and refuses with HTTP 200 when switched", async () => {
    const plain = await call("POST", TOKEN, {
      host: "game-token",
      body: { role: "user" },
      token: SEED_SESSION_TOKEN,
    });
    // The token is built as game-, the role and the owner, and for a student the owner is the
    // session's `user_id`, here 10001.
    expect(plain.body.data.token).toBe("game-user-10001");
    // The route looks at this switch before the role and the session, so even a valid student is
    // refused. As no `data` is seeded, the answer carries an empty object.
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
    // No profile is stored under an empty uuid, so the lookup ends in the same 404 as for an
    // unknown one.
    expect((await call("GET", "/v1/student-game/account/index?uuid=")).status).toBe(404);
  });

  it("sends the weekly list as JSON text with today's counts; the switch uses today's time up", async () => {
    const limit = await call("GET", "/v1/student-game/account/game-duration-limit");
    // `system` is itself a JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(String(limit.body.data.system))).toHaveLength(7);
    // The route fills in the current date when the seed gives none.
    expect(limit.body.data.user).toEqual({
      date: new Date().toDateString(),
      dailyDefaultTime: 3_600_000,
      time: 3_600_000,
    });
    // A null `system` makes the route leave the field out instead of sending the text "null", and
    // `usedUpToday` forces `time` to 0 whatever time is seeded.
    await local.control.seed("gameDurationLimit", { usedUpToday: true, system: null }, true);
    const usedUp = await call("GET", "/v1/student-game/account/game-duration-limit");
    expect(usedUp.body.data.system).toBeUndefined();
    expect((usedUp.body.data.user as { time: number }).time).toBe(0);
  });

  it("answers the stored records named by the object ids, in their order", async () => {
    // Stored records spell the owner `user_id`, while the object ids in the request use `userId`.
    // The route compares the two as strings.
    const record = (userId: string, value: string) => ({
      collection: "system",
      key: "bonus_game_duration",
      user_id: userId,
      value,
    });
    await local.control.seed("gameStorage", [record("1", "a"), record("2", "b")]);
    // The ids ask for 2, 3 and 1, while the store holds 1 and 2. The answer must follow the
    // request, so 2 comes before 1, and 3 is skipped without an error.
    const ids = ["2", "3", "1"].map((userId) => ({
      collection: "system",
      key: "bonus_game_duration",
      userId,
    }));
    const found = await call("POST", "/v1/student-game/storage/index", { body: { objectIds: ids } });
    expect(found.body.data).toEqual([record("2", "b"), record("1", "a")]);
    // An id without a record is no error, but a body without the `objectIds` list is refused with
    // HTTP 400.
    expect((await call("POST", "/v1/student-game/storage/index", { body: {} })).status).toBe(400);
  });
});
