import type { Completer } from "../../core/events/completer";

/** Chooses subject, grade stage and module (the subject's default module when none is given). */
export class SelectSubjectEvent {
  constructor(
    readonly subjectId: number,
    readonly gradeId: number,
    readonly moduleId?: number,
    readonly completer?: Completer<void>,
  ) {}
}
