import { debugPrint } from "../../../common/logging/logger";
import { gameBonusStorageKeys } from "../../../common/settings";
import { formatToday, isoWeekday } from "../../core/cloud_storage/format_today";
import { GameStorageDefaultTime } from "../../core/cloud_storage/game_storage_default_time";
import { decodeJsonOrNull } from "../../core/cloud_storage/json_text";
import { gameStorageIndexUrl } from "../../core/cloud_storage/storage_urls";
import { Endpoints } from "../../core/environment/endpoints";
import { apiGet, apiPost } from "../../core/http/api_requests";
import { envelopeOf } from "../../core/http/http_response";
import { LocalStore } from "../../platform/preferences";
import { localGameUsage } from "./game_usage_store";

/** A reported time left of at least this much lets a game start without asking the back end. */
export const LOCAL_TIME_LEFT_THRESHOLD_MS = 5000;

/** One object of the game platform's storage. */
export interface GameStorageObjectId {
  collection: string;
  key: string;
  userId: string;
}

/** The account as far as the limit needs it. */
export interface GameUser {
  /** "" while no game account is loaded. */
  readonly userId: string;
}

export function gameDurationLimitUrl(): string {
  return `${Endpoints.consoleBase}/v1/student-game/account/game-duration-limit`;
}

/** The stored objects' `data` when both the status and the envelope's `code` are 200; else none. */
export async function fetchGameStorage(objectIds: readonly GameStorageObjectId[]): Promise<unknown> {
  const response = await apiPost(gameStorageIndexUrl(), { data: { objectIds } });
  if (response.statusCode !== 200) return undefined;
  const envelope = envelopeOf(response);
  return envelope?.code === 200 ? envelope.data : undefined;
}

/** The game user's time bonus, or none (also when it cannot be read). */
export async function readBonusGameDuration(account: GameUser): Promise<GameStorageDefaultTime | undefined> {
  const userId = account.userId;
  if (userId === "") return undefined;
  try {
    const data = await fetchGameStorage([{ ...gameBonusStorageKeys, userId }]);
    if (!Array.isArray(data)) throw new TypeError("the storage answer has no list");
    const first: unknown = data[0];
    if (typeof first !== "object" || first === null || Array.isArray(first)) {
      throw new TypeError("the storage answer has no record");
    }
    const bonus = GameStorageDefaultTime.fromStorageRecord(first as Record<string, unknown>);
    if (!bonus.readable) throw new TypeError("the bonus value is unreadable");
    return bonus;
  } catch {
    debugPrint("读取默认时长错误");
    return undefined;
  }
}

function asMap(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) throw new TypeError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function asInt(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return Math.trunc(value);
}

/** Today's allowance in ms from the weekly table; 0 when today has no entry. */
function weeklyAllowanceMs(system: unknown[], now: Date): number {
  const today = isoWeekday(now);
  const entry = system.find((item) => asMap(item, "a system entry")?.id === today) as
    | Record<string, unknown>
    | undefined;
  const minutes =
    entry?.duration === undefined || entry.duration === null ? 0 : asInt(entry.duration, "duration");
  return minutes * 60 * 1000;
}

/**
 * Whether a web game may start now. Enough time left by this device's last report answers at once;
 * otherwise the back end's limit decides, with a bonus from the game storage when its answer has no
 * weekly table. Every failure answers false.
 */
export async function hasGameTimeLeft(
  account: GameUser,
  store: LocalStore = LocalStore.instance,
): Promise<boolean> {
  let timeLeftHere: number;
  try {
    timeLeftHere = await localGameUsage(account.userId, store);
  } catch (error) {
    debugPrint(`game usage not read: ${String(error)}`);
    timeLeftHere = 0;
  }
  if (timeLeftHere >= LOCAL_TIME_LEFT_THRESHOLD_MS) return true;
  const bonus = await readBonusGameDuration(account);
  let limit = !bonus || bonus.isExpired ? -1 : bonus.duration * 1000;
  const response = await apiGet(gameDurationLimitUrl());
  if (response.statusCode !== 200) return false;
  try {
    const now = new Date();
    const data = asMap(envelopeOf(response)?.data, "data");
    if (!data) throw new TypeError("the answer has no data");
    const systemText = data.system;
    if (systemText !== undefined && systemText !== null && typeof systemText !== "string") {
      throw new TypeError("system is not a text");
    }
    const system = decodeJsonOrNull(systemText);
    if (system !== undefined && system !== null && !Array.isArray(system)) {
      throw new TypeError("system is not a list");
    }
    const user = asMap(data.user, "user");
    if (Array.isArray(system)) limit = weeklyAllowanceMs(system, now);
    if (!user || user.date !== formatToday(now)) return false;
    const dailyDefault = asInt(user.dailyDefaultTime, "dailyDefaultTime");
    const used = dailyDefault - asInt(user.time, "time") + 1;
    if (limit === -1) limit = dailyDefault + 1;
    return limit - used >= 1;
  } catch (error) {
    debugPrint(`error: ${String(error)}`);
    return false;
  }
}
