/*
 * Turns list events into storage requests and their replies into new list states. Only a load or a
 * filter change emits a state; create, delete and rename leave the list as it is and add a page 0
 * load once they succeed or the opened page returns, so the shown records come from the server.
 * All loads pass through one method, steered by the flags for a running load, a waiting reload and
 * a reached end. The constructor adds the first load itself.
 */
import { debugPrint } from "../../../common/logging/logger";
import { Bloc, type Emitter } from "../../core/bloc/bloc";
import { apiGet, apiPost } from "../../core/http/api_requests";
import { envelopeOf, type HttpResponse } from "../../core/http/http_response";
import { showApiError } from "../../core/http/show_api_error";
import { ExperimentModel } from "../app_state/experiment_model";
import {
  CreateExperimentEvent,
  DeleteExperimentEvent,
  type ExperimentListEvent,
  LoadExperimentPageEvent,
  RenameExperimentEvent,
  SelectExperimentFilterEvent,
} from "./experiment_list_events";
import { ExperimentListState } from "./experiment_list_state";
import {
  EXPERIMENTS_PER_PAGE,
  experimentDeleteUrl,
  experimentPageUrl,
  experimentRenameUrl,
} from "./experiment_urls";
import { openLabExperiment } from "./open_lab_experiment";

/**
 * The calls that leave the bloc, passed in so that a test can replace them.
 */
export interface ExperimentListRequests {
  get: (url: string) => Promise<HttpResponse>;
  post: (url: string, data: unknown) => Promise<HttpResponse>;
  openNew: typeof openLabExperiment;
}

const defaultRequests: ExperimentListRequests = {
  get: (url) => apiGet(url),
  post: (url, data) => apiPost(url, { data }),
  openNew: openLabExperiment,
};

type JsonMap = Record<string, unknown>;
/**
 * Arrays are excluded because typeof gives "object" for them too.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Numeric strings and fractions give undefined, so the fallbacks after ?? apply to them.
 */
const intOf = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) ? value : undefined;

/** Success needs both the HTTP status and the envelope's code. */
const succeeded = (response: HttpResponse): boolean =>
  response.statusCode === 200 && envelopeOf(response)?.code === 200;

/**
 * The saved experiments of one subject and grade stage, paged in 30 at a time. One load runs at a
 * time: a reply is dropped when the filter changed while it ran; a reload (page 0) asked meanwhile
 * runs when the load ends (the latest one wins), a next-page load asked meanwhile is dropped.
 */
export class ExperimentListBloc extends Bloc<ExperimentListEvent, ExperimentListState> {
  /**
   * Kept outside the state, so a change of it publishes nothing by itself.
   */
  isLoading = false;
  private pendingReload = false;
  private endReached = false;

  constructor(
    subjectId: number,
    period: number,
    private readonly requests: ExperimentListRequests = defaultRequests,
  ) {
    super(ExperimentListState.initial(subjectId, period));
    this.on(LoadExperimentPageEvent, (event, emit) => this.load(event, emit));
    this.on(SelectExperimentFilterEvent, (event, emit) => {
      // The filter is emitted before the load is added, so that the load reads the new pair. Page
      // 0 makes it a restart, which replaces the records; until its reply arrives the old records
      // stay in the state.
      emit(this.state.copyWith({ subjectId: event.subjectId, period: event.period, page: 0 }));
      this.add(new LoadExperimentPageEvent());
    });
    this.on(CreateExperimentEvent, (event) => this.create(event));
    this.on(DeleteExperimentEvent, (event) => this.delete(event));
    this.on(RenameExperimentEvent, (event) => this.rename(event));
    this.add(new LoadExperimentPageEvent());
  }

  async load(event: LoadExperimentPageEvent, emit: Emitter<ExperimentListState>): Promise<void> {
    // The ?? keeps an explicit 0, which means restart; only a missing page falls back to the
    // current one.
    const base = event.page ?? this.state.page;
    if (this.isLoading) {
      if (base === 0) this.pendingReload = true;
      return;
    }
    if (base > 0 && this.endReached) return;
    this.isLoading = true;
    // The filter is noted before the request, to be compared with the state after the wait.
    const { subjectId, period } = this.state;
    // Server pages count from 1: base 0 asks for page 1, base 1 for page 2.
    const requested = base + 1;
    try {
      const response = await this.requests.get(experimentPageUrl(subjectId, requested, period));
      // A reply for a filter no longer shown, or a list closed meanwhile, changes nothing.
      if (this.isClosed || this.state.subjectId !== subjectId || this.state.period !== period) return;
      if (response.statusCode !== 200) {
        debugPrint(`ExperimentList load failed: ${response.statusMessage ?? ""}`);
        return;
      }
      const body = isMap(response.body) ? response.body : {};
      const data = Array.isArray(body.data) ? body.data : [];
      const records = data
        .filter((entry) => !(isMap(entry) && entry.is_folder === 1))
        .map((entry) => ExperimentModel.fromJson(entry));
      // A reply without a whole-number page counts as the requested one; otherwise the next load
      // would ask for the same page again.
      const page = intOf(body.page) ?? requested;
      const total = intOf(body.total) ?? this.state.total;
      // Uses the raw entry count, folders included, because the server fills its pages with them.
      // With a total of 45, page 1 gives 30 < 45 and goes on; page 2 brings 15 entries and ends
      // the list.
      this.endReached = data.length < EXPERIMENTS_PER_PAGE || page * EXPERIMENTS_PER_PAGE >= total;
      const experiments = base === 0 ? records : [...this.state.experiments, ...records];
      emit(this.state.copyWith({ page, total, experiments }));
    } catch (error) {
      debugPrint(`ExperimentList reply not read: ${String(error)}`);
    } finally {
      // Runs on the early returns and on errors too; a flag left set would block later loads.
      this.isLoading = false;
      if (this.pendingReload && !this.isClosed) {
        // Cleared before the load is added, so that one request for a reload leads to one load.
        this.pendingReload = false;
        this.add(new LoadExperimentPageEvent(0));
      }
    }
  }

  private async create(event: CreateExperimentEvent): Promise<void> {
    const { period, subjectId } = this.state;
    await this.requests.openNew(event.context, period, subjectId, {
      myExperiment: true,
      newExperiment: true,
      // Reloads when the opened page returns, since an experiment may have been saved there.
      onReturn: () => this.add(new LoadExperimentPageEvent(0)),
    });
  }

  private async delete(event: DeleteExperimentEvent): Promise<void> {
    const response = await this.requests.post(experimentDeleteUrl(), {
      subject_id: event.experiment.subject_id,
      uuids: event.experiment.uuid,
    });
    // Starting again from page 1 avoids a gap: after a removal the later records move up on the
    // server's pages.
    if (succeeded(response)) this.add(new LoadExperimentPageEvent(0));
    else debugPrint(`ExperimentList delete failed: ${response.statusMessage ?? ""}`);
  }

  private async rename(event: RenameExperimentEvent): Promise<void> {
    const response = await this.requests.post(experimentRenameUrl(), {
      title: event.title,
      uuid: event.experiment.uuid,
    });
    if (succeeded(response)) {
      this.add(new LoadExperimentPageEvent(0));
      event.onDone(true);
      return;
    }
    // The caller hears of the failure before the notice is shown.
    event.onDone(false);
    showApiError(response);
    debugPrint(`ExperimentList rename failed: ${response.statusMessage ?? ""}`);
  }
}
