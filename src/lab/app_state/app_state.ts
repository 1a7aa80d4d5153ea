// Stand-in until the subject and grade state exists: its shape and starting value only.

/** The app-wide subject (1 physics, 2 chemistry, 3 biology, 4 primary science) and grade stage. */
export class AppState {
  constructor(
    readonly subjectId: number,
    readonly gradeId: number,
    readonly moduleId: number,
    readonly showStartGuide: boolean,
  ) {}

  static initial(): AppState {
    return new AppState(2, 2, 9, false);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.subjectId === this.subjectId &&
      other.gradeId === this.gradeId &&
      other.moduleId === this.moduleId &&
      other.showStartGuide === this.showStartGuide
    );
  }

  toString(): string {
    return (
      `AppState(subjectId: ${this.subjectId}, gradeId: ${this.gradeId}, moduleId: ${this.moduleId}, ` +
      `showStartGuide: ${this.showStartGuide})`
    );
  }
}
