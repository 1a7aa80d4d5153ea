import { CompletableEvent } from "../../core/events/completable_event";
import type { ExperimentModel } from "../../lab/app_state/experiment_model";

/** Asks the web-page state holder to hold `url` for the course page; completes once it does. */
export class WebOpenRequest extends CompletableEvent<void> {
  constructor(
    readonly url: string,
    readonly isExperiment: boolean = false,
    readonly experiment: ExperimentModel | undefined = undefined,
  ) {
    super();
  }
}
