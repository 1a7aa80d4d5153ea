// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_STUDENT_GAME_USER_ID } from "../../../backend/game_seed.ts";
import {
  connectApp,
  disconnectApp,
  requestedPaths,
  startLocalBackend,
} from "../../account/game_account/testing/game_platform_test_kit";
import { startOfTodaySeconds } from "../../core/utils/day_start";
import { LocalStore } from "../../platform/preferences";
import { hasGameTimeLeft } from "./game_time_limit";

const kit = startLocalBackend();
const STORAGE = "/v1/student-game/storage/index";
const LIMIT = "/v1/student-game/account/game-duration-limit";

// Local times, so that the weekday and the day's start do not depend on the machine's zone.
const MONDAY = new Date(2026, 2, 16, 10, 0, 0);
/**
 * Month index 2 is March: the 15th of March 2026 is a Sunday, the 16th a Monday.
 */
const SUNDAY = new Date(2026, 2, 15, 10, 0, 0);
const HOUR = 3_600_000;
const MIN = 60_000;

beforeEach(() => {
  // Only the clock: timers and I/O stay real, and the in-process back end sees the same day.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  disconnectApp();
});

/**
 * A number is the time left in ms, stored under today's key; the words stand for the states
 * without a usable value for today.
 */
type Usage = number | "none" | "corrupt" | "yesterday";
/**
 * One case: the state of the device and the back end before the call, then the answer and the
 * request paths expected from it.
 */
interface Row {
  name: string;
  day: Date;
  usage: Usage;
  /** The bonus record's `value` as stored (made when the row runs, for ends relative to now), or none. */
  bonus?: () => string;
  limit?: Record<string, unknown>;
  limitStatus?: number;
  userId?: string;
  expected: boolean;
  requests: string[];
}

/**
 * Builds the text that localGameUsage will read, or undefined when the key should not exist at
 * all.
 */
function usageText(usage: Usage, day: Date): string | undefined {
  const today = String(startOfTodaySeconds(day));
  if (usage === "none") return undefined;
  // Fails in JSON.parse, so the usage reads as 0 ms; that is below the 5000 ms threshold and the
  // back end gets asked.
  if (usage === "corrupt") return "{not json";
  // The keys are day starts in seconds, so subtracting 86,400 gives the day before. Today's key is
  // then absent, which reads as NO_USAGE_RECORD and allows the game without a request.
  if (usage === "yesterday") return JSON.stringify({ [String(Number(today) - 86_400)]: 10 });
  return JSON.stringify({ [today]: usage });
}

/**
 * Each pair is an ISO weekday, 1 for Monday to 7 for Sunday, and that day's allowance in minutes.
 */
const weekly = (entries: [number, number][]) => entries.map(([id, duration]) => ({ id, duration }));
/**
 * A function, because ROWS is built while the module loads, before the row's fake date is set; the
 * time must be taken when the row runs.
 */
const future = () => Math.floor(Date.now() / 1000) + 3600;
const past = () => Math.floor(Date.now() / 1000) - 1;

/**
 * An empty request list marks the rows that the device's own record settles. The remaining rows go
 * on to the back end, where the game may start only if the limit exceeds the used time by at least
 * 1 ms; the used time is dailyDefaultTime - time + 1.
 */
const ROWS: Row[] = [
  { name: "no record for today", day: MONDAY, usage: "none", expected: true, requests: [] },
  { name: "yesterday's record only", day: MONDAY, usage: "yesterday", expected: true, requests: [] },
  { name: "5000 ms left here", day: MONDAY, usage: 5000, expected: true, requests: [] },
  {
    name: "4999 ms left, the weekly hour nearly unused",
    day: MONDAY,
    usage: 4999,
    expected: true,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "no weekly entry for Monday",
    day: MONDAY,
    usage: 0,
    limit: {
      system: weekly([
        [2, 60],
        [7, 60],
      ]),
    },
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "Sunday is day 7",
    day: SUNDAY,
    usage: 0,
    limit: {
      system: weekly([
        [1, 0],
        [7, 40],
      ]),
      time: HOUR - 30 * MIN,
    },
    expected: true,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "Sunday's 30 minutes used up",
    day: SUNDAY,
    usage: 0,
    limit: { system: weekly([[7, 30]]), time: HOUR - 30 * MIN },
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "the weekly list wins over a bonus",
    day: MONDAY,
    usage: 0,
    // These 7200 s would allow the game. The false answer shows that Monday's 10 minutes, 600,000
    // ms, replace the bonus: with a daily default of one hour, 1,200,001 ms count as used.
    bonus: () => JSON.stringify({ duration: 7200, end_time: 0 }),
    limit: { system: weekly([[1, 10]]), time: HOUR - 20 * MIN },
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "no list, no bonus, one ms left of the day",
    day: MONDAY,
    usage: 0,
    limit: { system: "", time: 1 },
    expected: true,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "an undecodable list counts as none",
    day: MONDAY,
    usage: 0,
    limit: { system: "[{oops", time: 10 * MIN },
    expected: true,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "the back end's used-up switch",
    day: MONDAY,
    usage: 0,
    limit: { usedUpToday: true },
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "a bonus of 600 s against 10 minutes used",
    day: MONDAY,
    usage: 0,
    // With a daily default of one hour, 3,600,000 - 3,000,000 + 1 = 600,001 ms are used, just over
    // the bonus of 600,000. The false answer also shows that an end_time of 0 does not expire the
    // bonus, since the daily default would then have allowed the game.
    bonus: () => JSON.stringify({ duration: 600, end_time: 0 }),
    limit: { system: null, time: 50 * MIN },
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "a bonus twice quoted, still running, of 5 minutes against 10 used",
    day: MONDAY,
    usage: 0,
    // The outer two stringify calls each wrap the object's text in another layer of quotes, so the
    // reader has to decode more than once to reach the 300 s.
    bonus: () => JSON.stringify(JSON.stringify(JSON.stringify({ duration: 300, end_time: future() }))),
    limit: { system: null, time: 50 * MIN },
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "an expired bonus is ignored",
    day: MONDAY,
    usage: 0,
    // If it counted, 60,000 ms would be less than the time used and the answer false. Being
    // expired, it leaves the limit at -1, which becomes the daily default plus 1.
    bonus: () => JSON.stringify({ duration: 60, end_time: past() }),
    limit: { system: null, time: 50 * MIN },
    expected: true,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "a malformed bonus is no bonus, not a limit of 0 for ever",
    day: MONDAY,
    usage: 0,
    // The missing quotes make this invalid JSON. Reading it as a duration of 0 would set the limit
    // to 0 and block the game, so true proves that the daily default was used.
    bonus: () => "{duration: 600",
    limit: { system: null, time: 50 * MIN },
    expected: true,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "the counts are of another day",
    day: MONDAY,
    usage: 0,
    limit: { date: "Sun Mar 15 2026" },
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "a corrupt record here lets the back end decide",
    day: MONDAY,
    usage: "corrupt",
    expected: true,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "the limit request fails",
    day: MONDAY,
    usage: 0,
    limitStatus: 500,
    expected: false,
    requests: [STORAGE, LIMIT],
  },
  {
    name: "no game user id: no bonus asked",
    day: MONDAY,
    usage: 0,
    userId: "",
    expected: true,
    requests: [LIMIT],
  },
];

describe("hasGameTimeLeft", () => {
  it.each(ROWS)("$name: $expected", async (row) => {
    // Set before anything is stored, so the record's day key and the code's own clock agree on
    // today.
    vi.setSystemTime(row.day);
    // `??` falls back only when a row leaves userId out, so the value that the last row gives
    // reaches the code under test.
    const userId = row.userId ?? SEED_STUDENT_GAME_USER_ID;
    const stored = usageText(row.usage, row.day);
    await connectApp(kit, stored === undefined ? {} : { [`user_usage_${userId}`]: stored });
    if (row.bonus !== undefined) {
      const value = row.bonus();
      await kit.control.seed("gameStorage", [
        { collection: "system", key: "bonus_game_duration", user_id: userId, value },
      ]);
    }
    if (row.limit) await kit.control.seed("gameDurationLimit", row.limit, true);
    if (row.limitStatus)
      await kit.control.fail({ host: "console", path: LIMIT, mode: "status", status: row.limitStatus });

    expect(await hasGameTimeLeft({ userId }, LocalStore.instance)).toBe(row.expected);
    // The comparison includes the order: the bonus is awaited before the limit is requested, and
    // an empty list proves that the local answer came first.
    expect(await requestedPaths(kit)).toEqual(row.requests);
  });

  it("asks the storage for the game user's bonus record", async () => {
    vi.setSystemTime(MONDAY);
    // 0 ms left for today pushes the call past the local check; otherwise no storage request would
    // be made.
    await connectApp(kit, {
      user_usage_900001: JSON.stringify({ [String(startOfTodaySeconds(MONDAY))]: 0 }),
    });
    await hasGameTimeLeft({ userId: "900001" });
    const [storage] = await kit.control.requests({ path: STORAGE });
    // Without a recorded request the fallback text is not valid JSON, so the parse throws and the
    // test fails.
    expect(JSON.parse(storage?.body ?? "")).toEqual({
      objectIds: [{ collection: "system", key: "bonus_game_duration", userId: "900001" }],
    });
  });
});
