/**
 * The app-wide choice: subject (1 physics, 2 chemistry, 3 biology, 4 primary science), grade stage
 * (1 primary, 2 junior, 3 senior), the lab module of the subject, and whether the start-up guide is
 * shown over the home page. Immutable, compared by value.
 */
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

  copyWith(
    changes: { subjectId?: number; gradeId?: number; moduleId?: number; showStartGuide?: boolean } = {},
  ): AppState {
    return new AppState(
      changes.subjectId ?? this.subjectId,
      changes.gradeId ?? this.gradeId,
      changes.moduleId ?? this.moduleId,
      changes.showStartGuide ?? this.showStartGuide,
    );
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

/** The module a subject opens with when none is chosen: physics has module 1, the others 9. */
export function defaultModuleOf(subjectId: number): number {
  return subjectId === 1 ? 1 : 9;
}
