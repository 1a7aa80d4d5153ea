import { logWarn } from "../../../common/logging/logger";
import { setSubjectGuideDone } from "../app_state/subject_choice_store";
import { type SubjectGuideBloc, SubjectGuideValueEvent } from "../app_state/subject_guide_bloc";

export const SUBJECT_GUIDE_DONE = "2";

/** Marks the subject-switch guide as done: stored for later starts, and hidden at once. */
export function dismissSubjectGuide(bloc: Pick<SubjectGuideBloc, "add">): void {
  setSubjectGuideDone().catch((error: unknown) =>
    logWarn("SubjectGuide", `subjectGuide not stored: ${String(error)}`),
  );
  bloc.add(new SubjectGuideValueEvent(SUBJECT_GUIDE_DONE));
}
