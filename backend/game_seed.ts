/** The game platform's seed tables. */
export interface GameSeedTables {
  /** Game-platform accounts of students: session user id -> the game-token answer (roles in `user_info`). */
  gameAccounts: Record<string, unknown>;
  /** Game-platform accounts of guests by their UUID; an unknown guest gets an account without role. */
  gameGuests: Record<string, unknown>;
  /** Game user id -> the profile answer ({display_name, avatar_url}). */
  gameProfiles: Record<string, unknown>;
  /** Game tokens handed out: token -> {role: "user" | "guest", owner: user id or guest UUID}. */
  gameTokens: Record<string, unknown>;
  /**
   * Today's game-time limit: `system` (the weekly list, sent as JSON text; a text is sent as it is,
   * null sends none), `dailyDefaultTime` and `time` (ms), `date` ("" for today) and the switch
   * `usedUpToday`, which answers no time left today.
   */
  gameDurationLimit: Record<string, unknown>;
  /** Records of the game platform's storage: {collection, key, user_id, value}. */
  gameStorage: unknown[];
  /**
   * A `code` other than 0 replaces the game-token answer: HTTP 200 with that code, `msg` and `data`
   * (an empty object when not given), as the platform refuses; code 200 with odd `data` is a broken answer.
   */
  gameTokenRefusal: Record<string, unknown>;
}

/** The seeded guest's UUID: a device that stored it enters as that guest. */
export const SEED_GUEST_UUID = "5d6f8a40-1c2b-4e3f-9a7b-0c1d2e3f4a5b";
/** Game user ids of the seeded student's role and of the seeded guest's role. */
export const SEED_STUDENT_GAME_USER_ID = "900001";
export const SEED_GUEST_GAME_USER_ID = "900101";
/** Roles made in the game get ids from here on. */
export const FIRST_MADE_GAME_USER_ID = 900500;

/** The grade stages a role may pick: 1 primary, 2 junior, 3 senior school. */
export const ROLE_GRADES: readonly number[] = [1, 2, 3];

/** A role record as the game-token answer lists it: its grades travel as JSON text. */
export function gameRole(userId: string, grades: readonly number[]): Record<string, unknown> {
  return { user_id: userId, value: JSON.stringify({ grade: grades }) };
}

/**
 * Session user id -> [game user id, name, grade] of the roles the seeded sign-ins already own, so
 * that signing in with them leads to the home: the seeded student's second profile and every
 * profile of the login accounts.
 */
const SEEDED_STUDENT_ROLES: ReadonlyArray<[string, string, string, number]> = [
  ["10001", SEED_STUDENT_GAME_USER_ID, "小明", 2],
  ["10002", "900002", "小红", 1],
  ["20010", "900310", "小刚", 2],
  ["20030", "900330", "王老师", 3],
  ["20032", "900332", "豆豆", 1],
  ["20033", "900333", "乐乐", 2],
];

/** The game platform's seed tables: roles for the seeded students and the seeded guest, a week of limits. */
export function defaultGameSeed(): GameSeedTables {
  const gameAccounts: Record<string, unknown> = {};
  const gameProfiles: Record<string, unknown> = {
    [SEED_GUEST_GAME_USER_ID]: { display_name: "游客小星", avatar_url: "" },
  };
  for (const [owner, gameUserId, name, grade] of SEEDED_STUDENT_ROLES) {
    gameAccounts[owner] = { user_info: [gameRole(gameUserId, [grade])] };
    gameProfiles[gameUserId] = { display_name: name, avatar_url: "" };
  }
  return {
    gameAccounts,
    gameGuests: { [SEED_GUEST_UUID]: { user_info: [gameRole(SEED_GUEST_GAME_USER_ID, [1])] } },
    gameProfiles,
    gameTokens: {},
    gameDurationLimit: {
      system: [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, duration: id >= 6 ? 120 : 60 })),
      dailyDefaultTime: 3_600_000,
      time: 3_600_000,
      date: "",
      usedUpToday: false,
    },
    gameStorage: [],
    gameTokenRefusal: { code: 0, msg: "" },
  };
}
