/*
 * Carries the requests a view can make of the saved-experiment list. The events hold data only;
 * the list's bloc decides what each leads to, and the union type limits what it accepts.
 */
import type { RouteContext } from "../../core/router/route_context";
import type { ExperimentModel } from "../app_state/experiment_model";

/** Page 0 restarts the list; no page asks for the page after the current one. */
export class LoadExperimentPageEvent {
  constructor(readonly page?: number) {}
}

export class SelectExperimentFilterEvent {
  constructor(
    readonly subjectId: number,
    readonly period: number,
  ) {}
}

export class CreateExperimentEvent {
  constructor(readonly context: RouteContext) {}
}

export class DeleteExperimentEvent {
  constructor(readonly experiment: ExperimentModel) {}
}

/**
 * onDone is called with true once the server accepted the title, and with false when it refused.
 */
export class RenameExperimentEvent {
  constructor(
    readonly experiment: ExperimentModel,
    readonly title: string,
    readonly onDone: (ok: boolean) => void,
  ) {}
}

export type ExperimentListEvent =
  | LoadExperimentPageEvent
  | SelectExperimentFilterEvent
  | CreateExperimentEvent
  | DeleteExperimentEvent
  | RenameExperimentEvent;
