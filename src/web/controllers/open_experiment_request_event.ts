import type { ExperimentModel } from "../../lab/app_state/experiment_model";

/** A page asked to open a saved experiment (the AI assistant's "openExperiment"). */
export class OpenExperimentRequestEvent {
  constructor(readonly experiment: ExperimentModel) {}

  toString(): string {
    return `OpenExperimentRequestEvent(experiment: ${this.experiment.toString()})`;
  }
}
