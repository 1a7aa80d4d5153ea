/*
 * Holds one immutable snapshot of the list: the filter, the last page and total, and the records.
 * Changes go through copyWith, which builds a new state, and equals lets two snapshots be compared
 * by content.
 */
import { valueEquals } from "../../core/bloc/value_equals";
import type { ExperimentModel } from "../app_state/experiment_model";
import { type ExperimentFilter, experimentFilters } from "./experiment_filter";

/** The saved-experiment list of one filter; equal by value over all but the tabs. */
export class ExperimentListState {
  /**
   * Derived from subjectId and period in the constructor, so equals can leave it out: equal pairs
   * give equal tabs.
   */
  readonly filters: readonly ExperimentFilter[];

  constructor(
    readonly subjectId: number,
    readonly period: number,
    /** The page of the last reply; 0 before the first and after a filter change. */
    readonly page: number,
    readonly total: number,
    readonly experiments: readonly ExperimentModel[],
  ) {
    this.filters = experimentFilters(subjectId, period);
  }

  static initial(subjectId: number, period: number): ExperimentListState {
    return new ExperimentListState(subjectId, period, 0, 0, []);
  }

  /**
   * An omitted field keeps its value, while 0 and an empty list are taken as given. As the
   * constructor runs again, the selected tab follows a changed filter.
   */
  copyWith(
    changes: {
      subjectId?: number;
      period?: number;
      page?: number;
      total?: number;
      experiments?: readonly ExperimentModel[];
    } = {},
  ): ExperimentListState {
    return new ExperimentListState(
      changes.subjectId ?? this.subjectId,
      changes.period ?? this.period,
      changes.page ?? this.page,
      changes.total ?? this.total,
      changes.experiments ?? this.experiments,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExperimentListState &&
      other.subjectId === this.subjectId &&
      other.period === this.period &&
      other.page === this.page &&
      other.total === this.total &&
      valueEquals(other.experiments, this.experiments)
    );
  }

  /**
   * Gives the number of records, not their content, to keep log lines short.
   */
  toString(): string {
    return (
      `ExperimentListState(subjectId: ${this.subjectId}, period: ${this.period}, page: ${this.page}, ` +
      `total: ${this.total}, experiments: ${this.experiments.length})`
    );
  }
}
