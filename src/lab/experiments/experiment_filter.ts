/** One tab of the saved-experiment list. */
export class ExperimentFilter {
  constructor(
    readonly label: string,
    readonly subjectId: number,
    readonly period: number,
    readonly selected = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ExperimentFilter &&
      other.label === this.label &&
      other.subjectId === this.subjectId &&
      other.period === this.period &&
      other.selected === this.selected
    );
  }
}

const FILTER_TABLE: readonly [string, number, number][] = [
  ["初中物理", 1, 2],
  ["高中物理", 1, 3],
  ["初中化学", 2, 2],
  ["高中化学", 2, 3],
];

/** The four tabs, the one of the given pair selected (none when no tab has that pair). */
export function experimentFilters(subjectId: number, period: number): ExperimentFilter[] {
  return FILTER_TABLE.map(
    ([label, s, p]) => new ExperimentFilter(label, s, p, s === subjectId && p === period),
  );
}
