import { AnalyticsSink } from "./analytics_sink";
import { Tracker } from "./tracker";

/** The process-wide analytics pair: the SDK's sink and the `Tracker` that sends through it. */
export class TrackerHub {
  private static shared: TrackerHub | undefined;

  static get instance(): TrackerHub {
    TrackerHub.shared ??= new TrackerHub();
    return TrackerHub.shared;
  }

  readonly sink: AnalyticsSink;
  readonly tracker: Tracker;

  constructor(sink: AnalyticsSink = new AnalyticsSink()) {
    this.sink = sink;
    this.tracker = new Tracker((events) => sink.track(events));
  }

  /** Makes `hub` the process-wide one; undefined starts over on the next use. */
  static setInstanceForTest(hub: TrackerHub | undefined): void {
    TrackerHub.shared = hub;
  }
}
