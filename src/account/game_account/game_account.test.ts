// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_GUEST_GAME_USER_ID, SEED_GUEST_UUID } from "../../../backend/game_seed.ts";
import { SEED_SESSION_TOKEN } from "../../../backend/state.ts";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LineChangedEvent } from "../../core/lines/line_changed_event";
import type { FakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { currentGuestUuid } from "../session/guest_uuid";
import { sessionCollaborators } from "../session/session_collaborators";
import { UserUpdatedEvent } from "../session/session_events";
import { setSessionGlobals } from "../session/session_values";
import { GameAccount } from "./game_account";
import { registerGameAccountWithSession } from "./register_game_account";
import {
  connectApp,
  disconnectApp,
  requestedPaths,
  startLocalBackend,
} from "./testing/game_platform_test_kit";

const TOKEN_PATH = "/v1/student-game/auth/token";
const PROFILE_PATH = "/v1/student-game/account/index";

/**
 * One backend serves the whole file, while the app is connected anew before each test. The request
 * counts below rely on the log holding only the current test's requests.
 */
const kit = startLocalBackend();
/**
 * The preferences of the connection made before each test. A test that connects again itself does
 * not update this variable.
 */
let device: FakePreferences;

/** Time for a reload that must not happen to show up in the log. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  device = await connectApp(kit);
});
afterEach(() => disconnectApp());

/**
 * Parsed bodies of the token requests logged by the backend. The length doubles as the number of
 * loads that reached it, which the line-change test uses to detect reloads.
 */
async function tokenBodies(): Promise<unknown[]> {
  const requests = await kit.control.requests({ host: "console", path: TOKEN_PATH });
  return requests.map((r) => JSON.parse(r.body));
}

describe("GameAccount.load", () => {
  it("loads the student's account with the session token: the role, its game user id, no profile", async () => {
    setSessionGlobals(SEED_SESSION_TOKEN, "10001");
    const account = GameAccount.instance;
    const loaded = await account.load(false);
    // Compared by identity: `load` returns the very object it keeps, not a copy.
    expect(loaded).toBe(account.account);
    expect(account.userId).toBe("900001");
    expect(account.hadSelectRole).toBe(true);
    // The user's request has no `uuid` key at all, because it is added only when one is passed.
    expect(await tokenBodies()).toEqual([{ role: "user" }]);
    const [request] = await kit.control.requests({ path: TOKEN_PATH });
    expect(request?.headers.authorization).toBe(`Bearer ${SEED_SESSION_TOKEN}`);
    // Only a guest load goes on to the profile; a student's name and picture are not taken from
    // the game platform.
    expect(await requestedPaths(kit)).not.toContain(PROFILE_PATH);
  });

  it("loads a stored guest by its UUID and makes the game profile the guest's user record", async () => {
    // Connects a second time, now with a guest UUID already stored, so the load uses this one
    // instead of making a new one.
    await connectApp(kit, { guestUuid: SEED_GUEST_UUID });
    // Subscribed before the load, since the event is fired during it and a later subscriber would
    // miss it.
    const updates: UserUpdatedEvent[] = [];
    const subscription = AppEventBus.on(UserUpdatedEvent).subscribe((e) => updates.push(e));
    await GameAccount.instance.load(true);
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    subscription.unsubscribe();
    expect(await tokenBodies()).toEqual([{ role: "guest", uuid: SEED_GUEST_UUID }]);
    expect(currentGuestUuid).toBe(SEED_GUEST_UUID);
    const [profile] = await kit.control.requests({ path: PROFILE_PATH });
    // The `uuid` parameter carries the game user id of the first role, not the guest's UUID, so
    // the token must be loaded before the profile.
    expect(profile?.query).toEqual({ uuid: "900101" });
    // The profile fills in only the nickname and the picture; user id 0 and the empty token are
    // what the guest record already had.
    expect(updates.map((u) => [u.user.nickname, u.user.user_id, u.user.auth_token])).toEqual([
      ["游客小星", 0, ""],
    ]);
  });

  it("makes and stores a UUID for a new guest, whose account has no role and no game user id to ask a profile for", async () => {
    const account = GameAccount.instance;
    await account.load(true);
    const uuid = device.values.get("guestUuid");
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await tokenBodies()).toEqual([{ role: "guest", uuid }]);
    expect([account.hadSelectRole, account.userId]).toEqual([false, ""]);
    // The load waits for its profile request: one sent would be in the log already.
    expect(await requestedPaths(kit)).toEqual([TOKEN_PATH]);

    // Once the guest has made a role, the next load asks for the role's profile.
    const role = { user_id: SEED_GUEST_GAME_USER_ID, value: '{"grade":[1]}' };
    await kit.control.seed("gameGuests", { [String(uuid)]: { user_info: [role] } });
    await account.load(true);
    const profiles = await kit.control.requests({ path: PROFILE_PATH });
    expect(profiles.map((p) => p.query)).toEqual([{ uuid: SEED_GUEST_GAME_USER_ID }]);
  });

  // Each case spoils the second answer at a different check: the envelope's `code`, the type of
  // `data`, the parsing of the body and the HTTP status. All must count as no answer, so that the
  // account loaded before stays.
  it.each([
    ["a refusal with HTTP 200", async () => kit.control.seed("gameTokenRefusal", { code: 4003, msg: "no" })],
    [
      "a success without an object",
      async () => kit.control.seed("gameTokenRefusal", { code: 200, data: "x" }),
    ],
    [
      "an answer that is not JSON",
      async () => kit.control.fail({ host: "console", path: TOKEN_PATH, mode: "badBody" }),
    ],
    [
      "a server error",
      async () => kit.control.fail({ host: "console", path: TOKEN_PATH, mode: "status", status: 502 }),
    ],
  ])("keeps the good account over %s", async (_case, spoil) => {
    setSessionGlobals(SEED_SESSION_TOKEN, "10001");
    const account = GameAccount.instance;
    const good = await account.load(false);
    await spoil();
    // Identity shows that the earlier object was kept, not that an equal one was fetched again.
    expect(await account.load(false)).toBe(good);
    expect([account.userId, account.hadSelectRole]).toEqual(["900001", true]);
  });

  // No session is set, so the load yields nothing and there is no earlier account to fall back on.
  it("without any account gives none, and a user id of nothing", async () => {
    const account = GameAccount.instance;
    expect(await account.load(false)).toBeUndefined();
    expect([account.userId, account.hadSelectRole]).toEqual(["", false]);
  });
});

describe("GameAccount roles", () => {
  // A number such as 8 becomes "8", while an object as id gives "". That row still counts as
  // having a role, because `hadSelectRole` looks only at the list's length. A `user_info` that is
  // no list gives false instead of throwing.
  it.each([
    [{ user_info: [{ user_id: "7" }] }, "7", true],
    [{ user_info: [{ user_id: 8 }] }, "8", true],
    [{ user_info: [{ user_id: { id: 1 } }] }, "", true],
    [{ user_info: [] }, "", false],
    [{ user_info: "x" }, "", false],
    [{}, "", false],
  ])("%j has the user id %j and a role: %s", (account, userId, hasRole) => {
    // Set directly, since both getters derive their result from `account` at each read and need no
    // load.
    GameAccount.instance.account = account;
    expect([GameAccount.instance.userId, GameAccount.instance.hadSelectRole]).toEqual([userId, hasRole]);
  });
});

describe("GameAccount and the line choice", () => {
  // The token requests are counted step by step: one for the first load, two after a line change
  // without an account, three once a session exists, and four after the explicit load following
  // the reset.
  it("reloads on a line change only while no account is held, and never after a reset", async () => {
    const account = GameAccount.instance;
    await account.load(false); // no session: no account, and the watch starts
    AppEventBus.fire(new LineChangedEvent());
    await vi.waitFor(async () => expect(await tokenBodies()).toHaveLength(2));

    setSessionGlobals(SEED_SESSION_TOKEN, "10001");
    // Still no account is held, so this change reloads too, and this time the session makes it
    // succeed.
    AppEventBus.fire(new LineChangedEvent());
    await vi.waitFor(() => expect(account.userId).toBe("900001"));
    // An account is now held, so the listener returns at once and the count stays at three.
    AppEventBus.fire(new LineChangedEvent());
    await flush();
    expect(await tokenBodies()).toHaveLength(3);

    account.reset();
    expect(account.account).toBeUndefined();
    // Loading after a reset works, but it does not start the watch again: the ended subscription
    // is still stored, and `watchLineChange` returns when it finds one.
    await account.load(false);
    account.reset();
    AppEventBus.fire(new LineChangedEvent());
    // Waiting for a condition cannot prove that nothing happens, so a fixed pause gives an
    // unwanted reload time to reach the log.
    await flush();
    expect(await tokenBodies()).toHaveLength(4);
  });

  it("the session loads the user's account at login and drops it at logout through its collaborators", async () => {
    // Has to run first, because the calls below are optional: with no collaborator registered they
    // would do nothing, and the user id check would fail.
    registerGameAccountWithSession();
    setSessionGlobals(SEED_SESSION_TOKEN, "10001");
    await sessionCollaborators().loadGameAccount?.();
    expect(GameAccount.instance.userId).toBe("900001");
    // Afterwards the account is gone, so the next session cannot see the roles of the former one.
    sessionCollaborators().resetGameAccount?.();
    expect(GameAccount.instance.account).toBeUndefined();
  });
});
