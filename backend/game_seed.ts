/** The game platform's seed tables. */
export interface GameSeedTables {
  /** Game-platform accounts of students: session user id -> the game-token answer (roles in `user_info`). */
  gameAccounts: Record<string, unknown>;
  /** Game-platform accounts of guests by their UUID; an unknown guest gets an account without role. */
  gameGuests: Record<string, unknown>;
  /** Game user id -> the profile answer ({display_name, avatar_url}). */
  gameProfiles: Record<string, unknown>;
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

/** The game platform's seed tables: a student and a guest with a role each, a week of limits. */
export function defaultGameSeed(): GameSeedTables {
  const role = (userId: string, grades: number[]) => ({
    user_id: userId,
    value: JSON.stringify({ grade: grades }),
  });
  return {
    gameAccounts: { "10001": { user_info: [role(SEED_STUDENT_GAME_USER_ID, [2])] } },
    gameGuests: { [SEED_GUEST_UUID]: { user_info: [role(SEED_GUEST_GAME_USER_ID, [1])] } },
    gameProfiles: {
      [SEED_STUDENT_GAME_USER_ID]: { display_name: "小明", avatar_url: "" },
      [SEED_GUEST_GAME_USER_ID]: { display_name: "游客小星", avatar_url: "" },
    },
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
