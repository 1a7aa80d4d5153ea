import { logWarn } from "../../../common/logging/logger";
import { Bloc } from "../../core/bloc/bloc";
import { readSubjectGuide } from "./subject_choice_store";

/** A new value of the subject-switch guide state ("2" once the student has used the guide). */
export class SubjectGuideValueEvent {
  constructor(readonly value: string) {}
}

/** Not read yet. */
export const SUBJECT_GUIDE_UNKNOWN = "-1";

/**
 * The state of the subject-switch guide as stored: "1" show it, "2" done, "3" never show it;
 * "-1" until the stored value is read, which starts when the holder is made.
 */
export class SubjectGuideBloc extends Bloc<SubjectGuideValueEvent, string> {
  constructor() {
    super(SUBJECT_GUIDE_UNKNOWN);
    this.on(SubjectGuideValueEvent, (event, emit) => emit(event.value));
    void this.load();
  }

  /** Publishes the stored value, "1" when none is stored; a value set meanwhile is newer and stays. */
  async load(): Promise<void> {
    let value: string;
    try {
      value = (await readSubjectGuide()) ?? "1";
    } catch (error) {
      logWarn("SubjectGuideBloc", `subjectGuide not read: ${String(error)}`);
      value = "1";
    }
    if (this.state === SUBJECT_GUIDE_UNKNOWN) this.emit(value);
  }
}
