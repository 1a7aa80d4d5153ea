import { logWarn } from "../../../common/logging/logger";
import { registerGameAccountWithSession } from "../../account/game_account/register_game_account";
import { AppStartCheckEvent } from "../../account/session/session_events";
import { type AppStartHost, runAppStartCheck } from "../../account/start_check/app_start_check";
import { loadAbTestGroups } from "../../core/analytics";
import { Bloc } from "../../core/bloc/bloc";
import { AppEventBus } from "../../core/events/app_event_bus";
import { Completer } from "../../core/events/completer";
import { LineManager } from "../../core/lines/line_manager";
import type { RouteContext } from "../../core/router/route_context";
import { listenForLoadingEvents } from "../../ui_kit/dialogs/busy_waiting_dialog";
import { AppState, defaultModuleOf } from "./app_state";
import { AppStateQueryEvent } from "./app_state_query_event";
import { SelectSubjectEvent } from "./select_subject_event";
import { StartGuideEvent } from "./start_guide_event";
import {
  readHadShowGuide,
  readSubjectKey,
  type SubjectChoice,
  writeSubjectKey,
} from "./subject_choice_store";

export { AppStartCheckEvent } from "../../account/session/session_events";
export { AppStateQueryEvent } from "./app_state_query_event";
export { SelectSubjectEvent } from "./select_subject_event";
export { StartGuideEvent } from "./start_guide_event";

const TAG = "AppBloc";

export type AppEvent = SelectSubjectEvent | StartGuideEvent | AppStartCheckEvent;

/**
 * The app-wide subject and grade stage. Made once by the app's providers: it restores the stored
 * choice, then either shows the start-up guide (a fresh device) or runs the start-up login check.
 * It also owns the busy dialog's subscription and starts the process's first line selection.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  /** Completed once with the home page's context by its first-frame checks; never fails. */
  readonly homeContextReady = new Completer<RouteContext>();

  constructor() {
    super(AppState.initial());
    this.on(StartGuideEvent, (event, emit) => emit(this.state.copyWith({ showStartGuide: event.show })));
    this.on(SelectSubjectEvent, (event, emit) => this.onSelectSubject(event, emit));
    this.on(AppStartCheckEvent, (event) => this.onAppStart(event));
    this.bag.listen(AppEventBus.on(AppStateQueryEvent), (event) => event.completer.complete(this.state));
    // Logout publishes it with false; whatever the flag, a check from outside is never the start's own.
    this.bag.listen(AppEventBus.on(AppStartCheckEvent), () => this.add(new AppStartCheckEvent(false)));
    this.bag.add(listenForLoadingEvents());
    registerGameAccountWithSession();
    loadAbTestGroups().catch((error: unknown) => logWarn(TAG, `A/B groups not loaded: ${String(error)}`));
    void this.restoreSelection();
    const lines = LineManager.instance;
    if (lines.pendingFirstRun) {
      lines.selectAll().catch((error: unknown) => logWarn(TAG, `line selection failed: ${String(error)}`));
    }
  }

  /**
   * The start-up restore: the stored choice replaces the initial one; then the login check runs,
   * unless this device has neither a stored choice nor a finished guide, which shows the guide first.
   * Storage that cannot be read counts as empty.
   */
  async restoreSelection(): Promise<void> {
    const stored = await readSubjectKey().catch((error: unknown) => {
      logWarn(TAG, `subjectKey not read: ${String(error)}`);
      return undefined;
    });
    if (stored) this.add(new SelectSubjectEvent(stored.subjectId, stored.gradeId, stored.moduleId));
    const hadShowGuide = await readHadShowGuide().catch(() => false);
    if (hadShowGuide || stored) this.add(new AppStartCheckEvent(true));
    else this.add(new StartGuideEvent(true));
  }

  /** The start-up login check of the session (for `AppStartCheckEvent`). */
  onAppStart(event: AppStartCheckEvent): Promise<void> {
    return runAppStartCheck(this.startHost, event.isAppStart);
  }

  private onSelectSubject(event: SelectSubjectEvent, emit: (state: AppState) => void): void {
    const moduleId = event.moduleId ?? defaultModuleOf(event.subjectId);
    writeSubjectKey(event.subjectId, event.gradeId, moduleId).catch((error: unknown) =>
      logWarn(TAG, `subjectKey not stored: ${String(error)}`),
    );
    emit(this.state.copyWith({ subjectId: event.subjectId, gradeId: event.gradeId, moduleId }));
    if (event.completer && !event.completer.isCompleted) event.completer.complete();
  }

  private readonly startHost: AppStartHost = {
    homeContext: this.homeContextReady.future,
    hasStoredChoice: async () => (await readStoredChoice()) !== undefined,
    selectSubject: (subjectId, gradeId) => this.add(new SelectSubjectEvent(subjectId, gradeId)),
    runAgain: () => this.add(new AppStartCheckEvent(false)),
  };
}

function readStoredChoice(): Promise<SubjectChoice | undefined> {
  return readSubjectKey().catch(() => undefined);
}
