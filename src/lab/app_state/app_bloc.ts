// Stand-in until the subject and grade state holder exists: it keeps the selection in memory (nothing
// is restored or stored) and hands out the home page's context.
import { Bloc } from "../../core/bloc/bloc";
import { Completer } from "../../core/events/completer";
import type { RouteContext } from "../../core/router/route_context";
import { listenForLoadingEvents } from "../../ui_kit/dialogs/busy_waiting_dialog";
import { AppState } from "./app_state";

export class SelectSubjectEvent {
  constructor(
    readonly subjectId: number,
    readonly gradeId: number,
    readonly moduleId?: number,
    readonly completer?: Completer<void>,
  ) {}
}

export class AppBloc extends Bloc<SelectSubjectEvent, AppState> {
  /** Completed once with the home page's context by its first-frame checks. */
  readonly homeContextReady = new Completer<RouteContext>();

  constructor() {
    super(AppState.initial());
    this.bag.add(listenForLoadingEvents());
    this.on(SelectSubjectEvent, (event, emit) => {
      const moduleId = event.moduleId ?? (event.subjectId === 1 ? 1 : 9);
      emit(new AppState(event.subjectId, event.gradeId, moduleId, this.state.showStartGuide));
      event.completer?.complete();
    });
  }
}
