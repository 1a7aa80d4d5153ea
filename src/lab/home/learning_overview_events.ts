import type { SetGameSquareDisabledEvent } from "../../classes_plaza/plaza/game_square_disabled_event";

/** Fetch the overview of this subject and grade stage. */
export class LoadLearningOverviewEvent {
  constructor(
    readonly subjectId: number,
    readonly gradeId: number,
  ) {}
}

/** Nobody is signed in: empty the overview. */
export class ClearLearningOverviewEvent {}

export type LearningOverviewEvent =
  LoadLearningOverviewEvent | ClearLearningOverviewEvent | SetGameSquareDisabledEvent;
