import { pairwise, type Subscription, startWith } from "rxjs";
import { type HomeworkBloc, RefreshClassesEvent } from "../../classes_plaza/homework/homework_bloc";
import type { AppBloc } from "../../lab/app_state/app_bloc";

/** Subjects whose change does not reload the classes: biology and primary science. */
const NO_CLASS_REFRESH_SUBJECTS: ReadonlySet<number> = new Set([3, 4]);

/** Reloads the classes when the subject changes to one that has them. */
export function listenForSubjectChanges(appBloc: AppBloc, homeworkBloc: HomeworkBloc): Subscription {
  return appBloc.stream.pipe(startWith(appBloc.state), pairwise()).subscribe(([previous, next]) => {
    if (previous.subjectId === next.subjectId) return;
    if (!NO_CLASS_REFRESH_SUBJECTS.has(next.subjectId)) homeworkBloc.add(new RefreshClassesEvent());
  });
}
