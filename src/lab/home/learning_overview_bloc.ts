import { createRef, type RefObject } from "react";
import { logWarn } from "../../../common/logging/logger";
import {
  GameSquareDisabledEvent,
  SetGameSquareDisabledEvent,
} from "../../classes_plaza/plaza/game_square_disabled_event";
import { loadGameSquareDisabled } from "../../classes_plaza/plaza/game_square_switch";
import { Bloc } from "../../core/bloc/bloc";
import { Endpoints } from "../../core/environment/endpoints";
import { appVersion } from "../../core/environment/process_values";
import { AppEventBus } from "../../core/events/app_event_bus";
import { apiGet } from "../../core/http/api_requests";
import { envelopeOf, type HttpResponse } from "../../core/http/http_response";
import type { RouteContext } from "../../core/router/route_context";
import { homeContentSettled } from "../../core/utils/home_content_gate";
import { setLandscape } from "../../ui_kit/scaling/system_modes";
import { openGame } from "../../web/openers/game_opener";
import { OpenFreeExplorationEvent } from "../../web/openers/open_free_exploration_event";
import type { AppBloc } from "../app_state/app_bloc";
import { openLabExperiment } from "../experiments/open_lab_experiment";
import {
  ClearLearningOverviewEvent,
  type LearningOverviewEvent,
  LoadLearningOverviewEvent,
} from "./learning_overview_events";
import { LearningOverviewState, type OverviewReply } from "./learning_overview_state";
import { arrivedPrefetchedOverview, prefetchOverview, takePrefetchedOverview } from "./overview_prefetch";
import { readLearningOverview } from "./read_learning_overview";

const TAG = "LearningOverview";

/** Sends the overview request of one subject and grade stage. */
export type FetchOverview = (subjectId: number, gradeId: number) => Promise<HttpResponse>;

export function learningOverviewUrl(subjectId: number, gradeId: number): string {
  return (
    `${Endpoints.consoleBase}/v3/learning/overview?subject_id=${subjectId}&grade_phase=${gradeId}` +
    `&student_data_version=${appVersion}`
  );
}

const fetchFromServer: FetchOverview = (subjectId, gradeId) => {
  const url = learningOverviewUrl(subjectId, gradeId);
  return takePrefetchedOverview(url) ?? apiGet(url);
};

/**
 * Sends the first overview request of a stored user early; the home page's first load takes its
 * answer. Settles when the answer is in.
 */
export function prefetchLearningOverview(subjectId: number, gradeId: number, token: string): Promise<void> {
  return prefetchOverview(learningOverviewUrl(subjectId, gradeId), token);
}

/** The overview a reply gives, or undefined when the reply carries none. */
function overviewOf(response: HttpResponse): OverviewReply | undefined {
  const envelope = envelopeOf(response);
  if (response.statusCode !== 200 || envelope?.code !== 200) return undefined;
  return readLearningOverview(envelope.data);
}

/** The first state: the start's prefetched overview when its answer is already in, else empty. */
function firstState(fetchOverview: FetchOverview | undefined): LearningOverviewState {
  const empty = new LearningOverviewState();
  const arrived = fetchOverview ? undefined : arrivedPrefetchedOverview();
  if (!arrived) return empty;
  try {
    const overview = overviewOf(arrived);
    return overview ? empty.copyWith(overview) : empty;
  } catch {
    return empty;
  }
}

export interface LearningOverviewBlocOptions {
  /** Whose `homeContextReady` the chemistry free exploration waits for. */
  readonly appBloc: Pick<AppBloc, "homeContextReady">;
  readonly fetchOverview?: FetchOverview;
}

/**
 * The home page's textbook progress for the current subject and grade, and the game-square switch.
 * Loads may overlap; a request counter lets the last one sent win, whatever order the replies come in.
 */
export class LearningOverviewBloc extends Bloc<LearningOverviewEvent, LearningOverviewState> {
  private counter = 0;
  /** Put on the home header's subject switch; the subject guide finds the switch on screen by it. */
  readonly subjectSwitchKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  private readonly appBloc: Pick<AppBloc, "homeContextReady">;
  private readonly fetchOverview: FetchOverview;

  constructor(options: LearningOverviewBlocOptions) {
    // The home's first frame can show the overview at once; its first load then changes nothing.
    super(firstState(options.fetchOverview));
    this.appBloc = options.appBloc;
    this.fetchOverview = options.fetchOverview ?? fetchFromServer;
    loadGameSquareDisabled(this).catch((error: unknown) =>
      logWarn(TAG, `gameSquareDisabled not read: ${String(error)}`),
    );
    this.bag.listen(
      AppEventBus.on(OpenFreeExplorationEvent),
      (event) => void this.openFreeExploration(event),
    );
    this.bag.listen(AppEventBus.on(GameSquareDisabledEvent), (event) =>
      this.add(new SetGameSquareDisabledEvent(event.gameSquareDisabled)),
    );
    this.on(LoadLearningOverviewEvent, (event) => this.load(event));
    this.on(ClearLearningOverviewEvent, (_event, emit) => emit(this.state.cleared()));
    this.on(SetGameSquareDisabledEvent, (event, emit) =>
      emit(this.state.copyWith({ gameSquareDisabled: event.gameSquareDisabled })),
    );
  }

  /** How many loads were sent; the reply of any but the last is dropped. */
  get requestCount(): number {
    return this.counter;
  }

  private async load(event: LoadLearningOverviewEvent): Promise<void> {
    try {
      await this.loadOnce(event);
    } finally {
      // The start's held work waits for the first answer, shown or not.
      homeContentSettled();
    }
  }

  private async loadOnce(event: LoadLearningOverviewEvent): Promise<void> {
    const request = ++this.counter;
    let response: HttpResponse;
    try {
      response = await this.fetchOverview(event.subjectId, event.gradeId);
    } catch (error) {
      if (request === this.counter) this.emit(this.state.copyWith({ hasData: false }));
      logWarn(TAG, `overview request failed: ${String(error)}`);
      return;
    }
    if (request !== this.counter) return;
    try {
      const overview = overviewOf(response);
      this.emit(this.state.copyWith(overview ?? { hasData: false }));
    } catch (error) {
      logWarn(TAG, `overview not read: ${String(error)}`);
      this.emit(this.state.copyWith({ hasData: false }));
    }
  }

  /** The chemistry free-exploration experiment, opened on the home page once it has drawn its first frame. */
  private async openFreeExploration(event: OpenFreeExplorationEvent): Promise<void> {
    try {
      const home: RouteContext = await this.appBloc.homeContextReady.future;
      if (home.mounted) {
        void setLandscape();
        const onReturn = event.returnToGame
          ? () => {
              if (home.mounted) void openGame(home, { startLevel: true });
            }
          : undefined;
        void openLabExperiment(home, 2, 2, { skipGuide: true, onReturn });
      }
    } finally {
      event.completer.complete();
    }
  }
}
