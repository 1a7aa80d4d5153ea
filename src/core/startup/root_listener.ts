import { pairwise, type Subscription, startWith } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import { type HomeworkBloc, RefreshClassesEvent } from "../../classes_plaza/homework/homework_bloc";
import type { AppBloc } from "../../lab/app_state/app_bloc";
import { openSavedExperiment } from "../../lab/experiments/open_lab_experiment";
import { OpenExperimentRequestEvent } from "../../web/controllers/open_experiment_request_event";
import { AppEventBus } from "../events/app_event_bus";
import type { RouteContext } from "../router/route_context";

/** Subjects whose change does not reload the classes: biology and primary science. */
const NO_CLASS_REFRESH_SUBJECTS: ReadonlySet<number> = new Set([3, 4]);

/** Reloads the classes when the subject changes to one that has them. */
export function listenForSubjectChanges(appBloc: AppBloc, homeworkBloc: HomeworkBloc): Subscription {
  return appBloc.stream.pipe(startWith(appBloc.state), pairwise()).subscribe(([previous, next]) => {
    if (previous.subjectId === next.subjectId) return;
    if (!NO_CLASS_REFRESH_SUBJECTS.has(next.subjectId)) homeworkBloc.add(new RefreshClassesEvent());
  });
}

/**
 * Opens the saved experiment a page asked for (the AI assistant's "openExperiment") from the root's
 * context: the asking page has closed itself by then.
 */
export function listenForOpenExperimentRequests(rootContext: () => RouteContext | undefined): Subscription {
  return AppEventBus.on(OpenExperimentRequestEvent).subscribe((event) => {
    const context = rootContext();
    if (!context?.mounted) {
      debugPrint(`${event.toString()}: no root page to open it from`);
      return;
    }
    openSavedExperiment(context, event.experiment).catch((error: unknown) =>
      debugPrint(`${event.toString()} not opened: ${String(error)}`),
    );
  });
}
