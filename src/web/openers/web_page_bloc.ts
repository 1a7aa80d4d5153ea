import { Bloc } from "../../core/bloc/bloc";
import { AppEventBus, type EventBus } from "../../core/events/app_event_bus";
import type { ExperimentModel } from "../../lab/app_state/experiment_model";
import { WebOpenRequest } from "./web_open_request";

/** What the course page loads. The experiment record does not take part in equality. */
export class WebPageState {
  constructor(
    readonly url: string = "about:blank",
    readonly isExperiment: boolean = false,
    readonly experiment: ExperimentModel | undefined = undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof WebPageState && other.url === this.url && other.isExperiment === this.isExperiment
    );
  }

  toString(): string {
    return `WebPageState(url: ${this.url}, isExperiment: ${this.isExperiment}, experiment: ${String(this.experiment)})`;
  }
}

export class SetWebPageStateEvent {
  constructor(
    readonly state: WebPageState,
    readonly done?: () => void,
  ) {}
}

/** The app-wide holder of the course page's address, fed by every `WebOpenRequest`. */
export class WebPageBloc extends Bloc<object, WebPageState> {
  private static latest: WebPageBloc | undefined;
  private requests = 0;

  /** The app's holder for code outside the view tree (openers, controllers): the newest open one. */
  static get current(): WebPageBloc | undefined {
    const bloc = WebPageBloc.latest;
    return bloc && !bloc.isClosed ? bloc : undefined;
  }

  constructor(bus: EventBus = AppEventBus) {
    super(new WebPageState());
    this.on(SetWebPageStateEvent, (event, emit) => {
      emit(event.state);
      event.done?.();
    });
    this.bag.listen(bus.on(WebOpenRequest), (request) => this.take(request));
    WebPageBloc.latest = this;
  }

  /**
   * How many requests came in so far. A page that is disposed late compares it with the count it
   * saw, so it does not reset the address a newer page asked for.
   */
  get requestCount(): number {
    return this.requests;
  }

  private take(request: WebOpenRequest): void {
    this.requests += 1;
    const state = new WebPageState(request.url, request.isExperiment, request.experiment);
    // Completed after publishing, so the page pushed next finds the new address.
    this.add(new SetWebPageStateEvent(state, () => request.completer.complete()));
  }
}

/** The current state of the app's holder; the initial state when there is none. */
export function currentWebPageState(): WebPageState {
  return WebPageBloc.current?.state ?? new WebPageState();
}
