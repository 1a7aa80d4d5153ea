/** Fetch the overview of this subject and grade stage. */
export class LoadLearningOverviewEvent {
  constructor(
    readonly subjectId: number,
    readonly gradeId: number,
  ) {}
}

/** Nobody is signed in: empty the overview. */
export class ClearLearningOverviewEvent {}

/** Hide (true) or show the game-square entries. */
export class SetGameSquareDisabledEvent {
  constructor(readonly gameSquareDisabled: boolean) {}
}

export type LearningOverviewEvent =
  LoadLearningOverviewEvent | ClearLearningOverviewEvent | SetGameSquareDisabledEvent;
