import { debugPrint, logError, logWarn } from "../../../common/logging/logger";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LineManager } from "../../core/lines/line_manager";
import { LoadingEvent } from "../../ui_kit/dialogs/loading_event";
import { GameAccount } from "../game_account/game_account";
import { detectLogin } from "../session/detect_login";
import { readGuestLogin, writeGuestLogin } from "../session/guest_login_store";
import { takeGuestReminderDay } from "../session/guest_reminder_day";
import { sessionCollaborators } from "../session/session_collaborators";
import { ShowLoginDialogEvent } from "../session/session_events";
import { setGuestMode } from "../session/session_values";
import { showGuestReminder, showNewRoleDialog } from "../session/start_check_dialogs";

const TAG = "AppStartCheck";

/** A view context as far as the check needs it. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** What the start-up check needs of the app-wide subject state that runs it. */
export interface AppStartHost {
  /** Resolves with the home page's context once the home page has drawn its first frame. */
  readonly homeContext: Promise<MountedContext>;
  /** Whether a subject choice is stored on the device. */
  hasStoredChoice(): Promise<boolean>;
  selectSubject(subjectId: number, gradeId: number): void;
  /** Runs the whole check again, as after logout. */
  runAgain(): void;
}

/**
 * How the student goes on: with the stored user, as a guest, or through the login page; on the way
 * the game account is loaded and, when it has no role, the student is invited to make one. The busy
 * dialog is up for the whole run and lowered whatever happens on the way.
 */
export async function runAppStartCheck(host: AppStartHost, appStart: boolean): Promise<void> {
  AppEventBus.fire(new LoadingEvent(true));
  try {
    await decide(host, appStart);
  } catch (error) {
    logError(TAG, "start-up check failed", error);
  } finally {
    AppEventBus.fire(new LoadingEvent(false));
  }
}

async function decide(host: AppStartHost, appStart: boolean): Promise<void> {
  const lines = LineManager.instance;
  await lines.domainsReady.future;
  const user = await detectLogin(appStart);
  if (user) {
    setGuestMode(false);
    await writeGuestLogin(false).catch((error: unknown) =>
      logWarn(TAG, `guestLogin not stored: ${String(error)}`),
    );
  }
  const isGuest = await readGuestLogin().catch(() => false);
  const account = GameAccount.instance;
  let loginNeeded = false;
  let roleNeeded = false;
  if (user || isGuest) {
    const loaded = await account.load(isGuest);
    roleNeeded = loaded !== undefined && !account.hadSelectRole;
  } else {
    await lines.loginReady.future;
    loginNeeded = true;
  }
  const context = await host.homeContext;
  if (loginNeeded && context.mounted) {
    AppEventBus.fire(new ShowLoginDialogEvent({ context, force: false, onClose: () => host.runAgain() }));
    return;
  }
  const gameFailed = sessionCollaborators().gameResourceFailed?.() ?? false;
  if (!roleNeeded || gameFailed) {
    await chooseSubjectFromGameAccount(host, account);
    if (isGuest) await remindGuestOncePerDay(context);
    return;
  }
  showNewRoleDialog(() => sessionCollaborators().openGameForRoleSelection?.(context));
}

/** Without a stored choice the game role's first grade picks it: primary science for grade 1, else chemistry. */
async function chooseSubjectFromGameAccount(host: AppStartHost, account: GameAccount): Promise<void> {
  try {
    if (await host.hasStoredChoice()) return;
    const value = account.firstRole()?.value;
    if (typeof value !== "string") return;
    const grades: unknown = (JSON.parse(value) as { grade?: unknown }).grade;
    const grade: unknown = Array.isArray(grades) ? grades[0] : undefined;
    if (grade !== 1 && grade !== 2 && grade !== 3) return;
    host.selectSubject(grade === 1 ? 4 : 2, grade);
  } catch (error) {
    debugPrint(`no subject from the game account: ${String(error)}`);
  }
}

async function remindGuestOncePerDay(context: MountedContext): Promise<void> {
  try {
    if ((await takeGuestReminderDay()) && context.mounted) showGuestReminder(context);
  } catch (error) {
    logWarn(TAG, `guest reminder day not read: ${String(error)}`);
  }
}
