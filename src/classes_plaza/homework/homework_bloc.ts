import { logWarn } from "../../../common/logging/logger";
import { afterHomeContentInSession } from "../../account/session/held_for_session";
import {
  LogoutEvent,
  RequireLoginEvent,
  UpdateUserinfoCompleteEvent,
} from "../../account/session/session_events";
import { Bloc } from "../../core/bloc/bloc";
import { Endpoints } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import { apiGet } from "../../core/http/api_requests";
import { asJsonInt, exactBody, intEquals, type JsonInt } from "../../core/http/exact_json";
import { AppStateQueryEvent } from "../../lab/app_state/app_state_query_event";
import { ALL_CLASSES_ENTRY, type ClassEntry, classIdOf, withGradeSubjectSuffix } from "./class_entry";
import {
  ClassJoinedEvent,
  type HomeworkEvent,
  LoadMoreHomeworkEvent,
  RefreshClassesEvent,
  ReloadHomeworkEvent,
  SelectClassEvent,
} from "./homework_events";
import {
  COMMITTED,
  type HomeworkItem,
  type HomeworkListType,
  HomeworkState,
  UNCOMMITTED,
} from "./homework_state";

export {
  ClassJoinedEvent,
  LoadMoreHomeworkEvent,
  RefreshClassesEvent,
  ReloadHomeworkEvent,
  SelectClassEvent,
} from "./homework_events";
export { HomeworkState } from "./homework_state";

const TAG = "Homework";
const CLASS_LIST_PATH = "/v1/class/my-and-join-list";
const CLASS_LIST_QUERY = "?exclude_subject_ids=3,4&subject_grade_sort=y&json_numeric_check=1";
const TASK_LIST_PATH = "/v1/task/list";
const PER_PAGE = 100;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function countOf(meta: Record<string, unknown>, key: string): number {
  const value = meta[key];
  if (value === undefined || value === null) return 0;
  const int = asJsonInt(value);
  if (int === undefined) throw new TypeError(`_meta.${key} is not a number`);
  return Number(int);
}

/**
 * The student's classes and homework, for physics and chemistry. Loads start without being awaited
 * and run side by side; each replaces only its own fields when its reply arrives. A reply that was
 * overtaken (a newer reload of its list, a newer class list, a logout) is dropped, so the lists of a
 * class the student has moved away from never come back.
 */
export class HomeworkBloc extends Bloc<HomeworkEvent, HomeworkState> {
  // Moves on at every reset (logout): replies of the session before are dropped.
  private sessionGeneration = 0;
  // Moves on at every reload of a list: replies of the list before are dropped.
  private readonly listGeneration: Record<HomeworkListType, number> = { [UNCOMMITTED]: 0, [COMMITTED]: 0 };
  private classListGeneration = 0;
  // Loads of each list under way, and the page count of its last reply: a load-more waits for neither.
  private readonly loadsInFlight: Record<HomeworkListType, number> = { [UNCOMMITTED]: 0, [COMMITTED]: 0 };
  private readonly pageCounts: Record<HomeworkListType, number | undefined> = {
    [UNCOMMITTED]: undefined,
    [COMMITTED]: undefined,
  };

  constructor() {
    super(HomeworkState.initial());
    this.bag.listen(AppEventBus.on(UpdateUserinfoCompleteEvent), (event) => {
      if (event.user) {
        afterHomeContentInSession("class list", () => this.loadClasses());
        return;
      }
      this.sessionGeneration++;
      this.pageCounts[UNCOMMITTED] = undefined;
      this.pageCounts[COMMITTED] = undefined;
      this.emit(HomeworkState.initial());
    });
    this.on(SelectClassEvent, (event) => {
      const entry = event.entry ?? this.state.selectedClass;
      this.add(new ReloadHomeworkEvent(classIdOf(entry)));
      this.emit(this.state.copyWith({ selectedClass: entry }));
    });
    this.on(ReloadHomeworkEvent, (event) => {
      const classId = event.classId ?? 0;
      void this.loadHomework(UNCOMMITTED, classId, 0);
      void this.loadHomework(COMMITTED, classId, 0);
    });
    this.on(LoadMoreHomeworkEvent, (event) => {
      if (event.listType !== UNCOMMITTED && event.listType !== COMMITTED) {
        logWarn(TAG, `unknown homework list ${event.listType}`);
        return;
      }
      if (event.page === undefined && !this.mayLoadMore(event.listType)) return;
      void this.loadHomework(event.listType, event.classId ?? 0, event.page);
    });
    this.on(RefreshClassesEvent, async () => {
      const query = new RequireLoginEvent();
      AppEventBus.fire(query);
      if (await query.result) await this.loadClasses();
    });
    this.on(ClassJoinedEvent, (event) => this.onClassJoined(event.classId));
  }

  /**
   * A list end reached by scrolling asks again and again: the next page is asked for only when no
   * load of that list is under way and its last reply had pages left.
   */
  private mayLoadMore(listType: HomeworkListType): boolean {
    if (this.loadsInFlight[listType] > 0) return false;
    const pageCount = this.pageCounts[listType];
    return pageCount === undefined || this.state.pageOf(listType) < pageCount;
  }

  /** Loads the classes of the current subject (none for biology and primary science) and selects all. */
  async loadClasses(): Promise<void> {
    const query = new AppStateQueryEvent();
    AppEventBus.fire(query);
    const appState = await query.result;
    if (appState.subjectId === 3 || appState.subjectId === 4) return;
    const session = this.sessionGeneration;
    const generation = ++this.classListGeneration;
    const classes = await this.fetchMyClasses();
    if (session !== this.sessionGeneration || generation !== this.classListGeneration || !classes) return;
    const first = classes[0];
    let selected = ALL_CLASSES_ENTRY;
    if (first) {
      selected = first;
      this.add(new ReloadHomeworkEvent(classIdOf(first)));
    }
    this.emit(this.state.copyWith({ selectedClass: selected, classes }));
  }

  /**
   * The student's classes, the all-classes entry first; never empty. Undefined only for an answer of
   * status 200 that cannot be read, which changes nothing.
   */
  async fetchMyClasses(): Promise<ClassEntry[] | undefined> {
    const response = await apiGet(`${Endpoints.consoleBase}${CLASS_LIST_PATH}${CLASS_LIST_QUERY}`);
    if (response.statusCode === 401) {
      AppEventBus.fire(new LogoutEvent());
      return [ALL_CLASSES_ENTRY];
    }
    if (response.statusCode !== 200) return [ALL_CLASSES_ENTRY];
    try {
      const body = exactBody(response);
      if (!isMap(body) || !isMap(body.data)) throw new TypeError("class list without data");
      const list = body.data.my_join ?? [];
      if (!Array.isArray(list)) throw new TypeError("my_join is not a list");
      return [ALL_CLASSES_ENTRY, ...list.map(withGradeSubjectSuffix)];
    } catch (error) {
      logWarn(TAG, `class list not read: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Loads the page after `page` (none: the state's page of that list) of one list. Page 0 starts the
   * list anew; any later page is added to the items held when the load starts.
   */
  async loadHomework(listType: HomeworkListType, classId: JsonInt, page?: number): Promise<void> {
    const heldPage = page ?? this.state.pageOf(listType);
    if (heldPage === 0) this.listGeneration[listType]++;
    const session = this.sessionGeneration;
    const generation = this.listGeneration[listType];
    const base: HomeworkItem[] = heldPage === 0 ? [] : [...this.state.itemsOf(listType)];
    const requestedPage = heldPage + 1;
    const query: Record<string, string | number> = {
      json_numeric_check: 1,
      type: listType,
      platform: "miniprogram_wechat",
      "per-page": PER_PAGE,
      page: requestedPage,
    };
    if (!intEquals(classId, 0)) query.class_id = String(classId);
    this.loadsInFlight[listType]++;
    const response = await apiGet(`${Endpoints.consoleBase}${TASK_LIST_PATH}`, {
      queryParameters: query,
    }).finally(() => this.loadsInFlight[listType]--);
    if (session !== this.sessionGeneration || generation !== this.listGeneration[listType]) return;
    if (response.statusCode === 401) {
      AppEventBus.fire(new LogoutEvent());
      return;
    }
    if (response.statusCode !== 200) return;
    let total: number;
    try {
      const body = exactBody(response);
      if (!isMap(body)) throw new TypeError("task list is not a JSON object");
      const meta = body._meta ?? {};
      if (!isMap(meta)) throw new TypeError("_meta is not a JSON object");
      total = countOf(meta, "totalCount");
      const pageCount = countOf(meta, "pageCount");
      const items = body.data ?? [];
      if (!Array.isArray(items)) throw new TypeError("data is not a list");
      if (requestedPage <= pageCount) base.push(...(items as HomeworkItem[]));
      this.pageCounts[listType] = pageCount;
    } catch (error) {
      logWarn(TAG, `task list not read: ${String(error)}`);
      return;
    }
    this.emit(this.state.withList(listType, requestedPage, base, total));
  }

  /** Reloads the classes, selects the joined one and reloads its homework (also when it is not listed). */
  async onClassJoined(classId: JsonInt | undefined): Promise<void> {
    const session = this.sessionGeneration;
    const generation = ++this.classListGeneration;
    const classes = await this.fetchMyClasses();
    if (session !== this.sessionGeneration || generation !== this.classListGeneration || !classes) return;
    const first = classes[0];
    if (!first) return;
    const selected =
      classId === undefined
        ? first
        : (classes.find((entry) => intEquals(classIdOf(entry), classId)) ?? first);
    this.add(new ReloadHomeworkEvent(classId ?? classIdOf(first)));
    this.emit(this.state.copyWith({ selectedClass: selected, classes }));
  }
}
