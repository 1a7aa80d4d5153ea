import { debugPrint } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { sleepSeconds } from "../../core/utils/delays";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { requestLoginCheck } from "./login_check_requests";
import { LoginCheckEvent, ReadLocalLoginDataEvent } from "./session_events";
import { showNetworkFailureDialog } from "./start_check_dialogs";
import { readUserInfo } from "./user_info_store";
import type { UserModel } from "./user_model";

/** Attempts that fail before the network failure dialog is shown (it comes with the sixth). */
const ATTEMPTS_BEFORE_PROMPT = 5;
/** The outcome of an attempt that learnt nothing. */
const NO_ANSWER = 100;

/** The stored user; a record that cannot be read counts as none. */
async function storedUser(): Promise<UserModel | undefined> {
  try {
    return await readUserInfo();
  } catch (error) {
    debugPrint(`检测登录：${String(error)}`);
    return undefined;
  }
}

async function checkOutcome(stored: UserModel, appStart: boolean): Promise<number> {
  try {
    if (appStart) {
      const apply = new ReadLocalLoginDataEvent(stored);
      AppEventBus.fire(apply);
      await apply.result;
      const check = new LoginCheckEvent();
      AppEventBus.fire(check);
      return await check.result;
    }
    const response = await requestLoginCheck();
    return response.statusCode ?? NO_ANSWER;
  } catch (error) {
    debugPrint(`检测登录：${String(error)}`);
    return NO_ANSWER;
  }
}

/**
 * Confirms the stored user with the server: the record when the session holds (200), none when it
 * ended (401) or nothing is stored. Any other outcome is tried again a second later, with the plain
 * check, for as long as it takes; the sixth failure in a row lowers the busy dialog and shows the
 * network failure dialog, once.
 */
export async function detectLogin(
  appStart: boolean,
  options: { prompted?: boolean; tries?: number } = {},
): Promise<UserModel | undefined> {
  let prompted = options.prompted ?? false;
  let tries = options.tries ?? 0;
  let checkAsAtStart = appStart;
  for (;;) {
    // Read again on every attempt: a logout meanwhile removes the record, and then there is none.
    const stored = await storedUser();
    if (!stored) return undefined;
    const outcome = await checkOutcome(stored, checkAsAtStart);
    if (outcome === 401) return undefined;
    if (outcome === 200) return stored;
    if (tries >= ATTEMPTS_BEFORE_PROMPT && !prompted) {
      AppEventBus.fire(new LoadingEvent(false));
      showNetworkFailureDialog();
      prompted = true;
    }
    await sleepSeconds(1);
    checkAsAtStart = false;
    tries += 1;
  }
}
