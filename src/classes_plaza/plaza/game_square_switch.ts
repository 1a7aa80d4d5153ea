import { debugPrint, logWarn } from "../../../common/logging/logger";
import { plazaPreferenceKeys } from "../../../common/settings";
import { registerSessionCollaborators } from "../../account/session/session_collaborators";
import { ApiService, CONFIG_STATUS_FOUND } from "../../core/config/api_service";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LocalStore } from "../../platform/preferences";
import { GameSquareDisabledEvent, SetGameSquareDisabledEvent } from "./game_square_disabled_event";

export const GAME_BLACKLIST_CONFIG_KEY = "game_blacklist";
/** Stands for "no user" in `checkGameBlacklist`. */
export const NO_USER_ID = -1;

/** The stored switch; false when never stored. */
export async function readGameSquareDisabled(): Promise<boolean> {
  return (await LocalStore.instance.getBool(plazaPreferenceKeys.gameSquareDisabled)) ?? false;
}

export function writeGameSquareDisabled(disabled: boolean): Promise<void> {
  return LocalStore.instance.setBool(plazaPreferenceKeys.gameSquareDisabled, disabled);
}

// The blacklist of the last read that gave one; kept for the rest of the run.
let cachedList: readonly unknown[] | undefined;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function readBlacklist(): Promise<void> {
  const response = await ApiService.fetchGlobalConfig(GAME_BLACKLIST_CONFIG_KEY);
  if (response.statusCode !== 200) return;
  const body = response.body as { data?: { status?: unknown; val?: unknown } } | undefined;
  const data = body?.data;
  if (!isMap(data)) throw new TypeError("game_blacklist answer without data");
  // An unknown key: nobody is blacklisted this run, even when its value cannot be read.
  if (data.status !== CONFIG_STATUS_FOUND) cachedList = [];
  if (typeof data.val !== "string") throw new TypeError("val is not text");
  const decoded: unknown = JSON.parse(data.val);
  if (!isMap(decoded)) throw new TypeError("game_blacklist is not an object");
  const list = decoded.list;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError("list is not a list");
  cachedList = list ?? undefined;
}

/**
 * Whether the game square is off for `userId` (-1: no user): stores the answer and publishes
 * `GameSquareDisabledEvent`. The blacklist is read once per run; a failed read is tried again next time.
 */
export async function checkGameBlacklist(userId: number): Promise<void> {
  if (cachedList === undefined) {
    try {
      await readBlacklist();
    } catch (error) {
      debugPrint(`app_topic_config request error: ${String(error)}`);
    }
  }
  const list = cachedList;
  if (list === undefined || userId === NO_USER_ID) return;
  const disabled = list.includes(userId);
  writeGameSquareDisabled(disabled).catch((error: unknown) =>
    logWarn("GameSquare", `gameSquareDisabled not stored: ${String(error)}`),
  );
  AppEventBus.fire(new GameSquareDisabledEvent(disabled));
}

/** Lets the session run the check after every user record it applies. */
export function registerGameBlacklistCheck(): void {
  registerSessionCollaborators({ checkGameBlacklist: (userId) => void checkGameBlacklist(userId) });
}

/** Hands the stored switch to the home page's overview holder; later changes arrive by the bus. */
export async function loadGameSquareDisabled(holder: {
  add(event: SetGameSquareDisabledEvent): void;
}): Promise<void> {
  holder.add(new SetGameSquareDisabledEvent(await readGameSquareDisabled()));
}

export function resetGameBlacklistForTest(): void {
  cachedList = undefined;
}
