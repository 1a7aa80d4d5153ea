// @vitest-environment node
import type { ServerResponse } from "node:http";
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LogoutEvent,
  RequireLoginEvent,
  UpdateUserinfoCompleteEvent,
} from "../../account/session/session_events";
import { UserModel } from "../../account/session/user_model";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import { type LocalTestServer, startLocalTestServer } from "../../core/http/testing/local_test_server";
import { AppState } from "../../lab/app_state/app_state";
import { AppStateQueryEvent } from "../../lab/app_state/app_state_query_event";
import { ALL_CLASSES_ENTRY } from "./class_entry";
import {
  ClassJoinedEvent,
  HomeworkBloc,
  HomeworkState,
  LoadMoreHomeworkEvent,
  RefreshClassesEvent,
  SelectClassEvent,
} from "./homework_bloc";

let server: LocalTestServer;
let bloc: HomeworkBloc;
let subscriptions: Subscription[];
/**
 * Read when a query event fires, so a test can replace it after the bloc is built, as long as it
 * does so before triggering the load.
 */
let appState: AppState;
let loggedIn: boolean;
/**
 * The class list reply as raw JSON text, or "401" for a reply with that status. Raw text lets a
 * test send integers that a JavaScript number literal would round.
 */
let classList: string;
let logouts: number;
/** Task list answers by the request's query (without the page), as raw JSON text. */
let taskAnswer: (query: URLSearchParams) => { status: number; text: string } | "hold";
/**
 * One release function for each task request answered with "hold". Its length tells a test how
 * many requests have reached the server and are still waiting.
 */
let held: Array<() => void>;

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "application/json" }).end(text);
}

beforeEach(() => {
  Endpoints.consoleBase = server.url;
  appState = new AppState(1, 2, 1, false);
  loggedIn = true;
  logouts = 0;
  held = [];
  classList = '{"code":200,"data":{"my_join":[]}}';
  taskAnswer = () => ({ status: 200, text: '{"code":200,"data":[],"_meta":{"totalCount":0,"pageCount":0}}' });
  // The handler reads the variables above at each request, so a test can change the answers
  // halfway through.
  server.handle((req, res) => {
    const url = new URL(req.url ?? "/", server.url);
    if (url.pathname === "/v1/class/my-and-join-list") {
      if (classList === "401") send(res, 401, '{"code":401}');
      else send(res, 200, classList);
      return;
    }
    const answer = taskAnswer(url.searchParams);
    // A held request is later answered with one tagged item and a total of 9, so a late reply that
    // was wrongly applied would show in the state.
    if (answer === "hold") held.push(() => send(res, 200, items(url.searchParams, 1, 9)));
    else send(res, answer.status, answer.text);
  });
  // The bloc awaits the results of the first two events, and these subscribers complete them.
  // LogoutEvent is only counted, so no session reset follows it here.
  subscriptions = [
    AppEventBus.on(AppStateQueryEvent).subscribe((event) => event.completer.complete(appState)),
    AppEventBus.on(RequireLoginEvent).subscribe((event) => event.completer.complete(loggedIn)),
    AppEventBus.on(LogoutEvent).subscribe(() => logouts++),
  ];
  bloc = new HomeworkBloc();
});

afterEach(() => {
  bloc.close();
  for (const s of subscriptions) s.unsubscribe();
  // The server lives for the whole file, so its record is emptied after each test; otherwise the
  // request counts would include earlier tests.
  server.requests.length = 0;
  resetEndpointsForTest();
});

/** A task list answer with `count` items named after the query's type and class. */
function items(query: URLSearchParams, count: number, total: number, pageCount = 1): string {
  // The tag shows which request an item came from: page 1 without a class filter gives
  // "my-join-uncommitted:all:1".
  const tag = `${query.get("type")}:${query.get("class_id") ?? "all"}:${query.get("page")}`;
  const data = Array.from({ length: count }, (_, i) => ({ id: i + 1, tag }));
  return JSON.stringify({ code: 200, data, _meta: { totalCount: total, pageCount } });
}

function taskRequests(): URL[] {
  return server.requests
    .map((r) => new URL(r.url, server.url))
    .filter((url) => url.pathname === "/v1/task/list");
}

/**
 * Sets off the whole chain: the class list is loaded, its first entry is selected, and both
 * homework lists are reloaded for it.
 */
const userArrives = () => AppEventBus.fire(new UpdateUserinfoCompleteEvent(new UserModel()));

describe("HomeworkBloc", () => {
  it("loads a student without classes: all classes, both lists without a class filter", async () => {
    userArrives();
    await vi.waitFor(() => expect(bloc.state.committedPage).toBe(1));
    expect(bloc.state.classes).toEqual([ALL_CLASSES_ENTRY]);
    expect(bloc.state.selectedClass).toEqual(ALL_CLASSES_ENTRY);
    expect(server.requests[0]?.url).toBe(
      "/v1/class/my-and-join-list?exclude_subject_ids=3,4&subject_grade_sort=y&json_numeric_check=1",
    );
    // There is no class_id because the bloc leaves it out when the class id equals 0.
    expect(taskRequests().map((url) => url.search)).toEqual([
      "?json_numeric_check=1&type=my-join-uncommitted&platform=miniprogram_wechat&per-page=100&page=1",
      "?json_numeric_check=1&type=my-join-committed&platform=miniprogram_wechat&per-page=100&page=1",
    ]);
  });

  // Stage 2 gives the 初中 suffix, while 3 and 1 both give 高中. Subject 5 is named 化学 just as subject
  // 2 is.
  it.each([
    [2, 1, "一班【初中物理】"],
    [3, 2, "一班【高中化学】"],
    [1, 5, "一班【高中化学】"],
  ])("names a class of grade stage %s and subject %s %s", async (grade, subject, name) => {
    classList = JSON.stringify({
      code: 200,
      data: { my_join: [{ id: 5, name: "一班", grade_phase_id: grade, subject_id: subject }] },
    });
    userArrives();
    await vi.waitFor(() => expect(bloc.state.classes).toHaveLength(2));
    expect(bloc.state.classes[1]?.name).toBe(name);
  });

  it.each([3, 4])("sends nothing for subject %s", async (subjectId) => {
    appState = new AppState(subjectId, 2, 9, false);
    bloc.add(new RefreshClassesEvent());
    userArrives();
    // That nothing is sent can only be seen by waiting a while. Both ways into loadClasses are
    // tried, the refresh event and the user's arrival, and both stop at the subject check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
    expect(bloc.state.classes).toEqual([]);
  });

  it("refreshes the classes only for a logged-in user", async () => {
    loggedIn = false;
    bloc.add(new RefreshClassesEvent());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
    loggedIn = true;
    bloc.add(new RefreshClassesEvent());
    await vi.waitFor(() => expect(bloc.state.classes).toEqual([ALL_CLASSES_ENTRY]));
  });

  it("replaces a list on reload and appends the next page on load-more, keeping the server total", async () => {
    taskAnswer = (query) => ({ status: 200, text: items(query, 3, 250, 3) });
    userArrives();
    await vi.waitFor(() => expect(bloc.state.uncommittedPage).toBe(1));
    expect(bloc.state.uncommittedItems).toHaveLength(3);
    expect(bloc.state.uncommittedTotal).toBe(250);
    // Without a page the bloc continues from the state's page: 1 is held, so page 2 is requested
    // and its three items are appended.
    bloc.add(new LoadMoreHomeworkEvent("my-join-uncommitted"));
    await vi.waitFor(() => expect(bloc.state.uncommittedPage).toBe(2));
    expect(bloc.state.uncommittedItems.map((item) => item.tag)).toEqual([
      ...Array(3).fill("my-join-uncommitted:all:1"),
      ...Array(3).fill("my-join-uncommitted:all:2"),
    ]);
    expect(bloc.state.committedItems).toHaveLength(3);
    // Without an entry the current class is selected again, which reloads from page 0. The list
    // starts empty, so it shrinks from six items to three instead of growing to nine.
    bloc.add(new SelectClassEvent());
    await vi.waitFor(() => expect(bloc.state.uncommittedItems).toHaveLength(3));
    expect(bloc.state.uncommittedPage).toBe(1);
  });

  it("asks for one next page while a load of that list is under way, and none after the last page", async () => {
    let pending = false;
    // The first pages are answered at once with a page count of 2; once `pending` is set, the next
    // page hangs.
    taskAnswer = (query) => (pending ? "hold" : { status: 200, text: items(query, 100, 150, 2) });
    userArrives();
    await vi.waitFor(() => expect(bloc.state.uncommittedPage).toBe(1));
    pending = true;
    // The first event counts its load as under way before the reply comes, so mayLoadMore turns
    // the other four away.
    for (let i = 0; i < 5; i++) bloc.add(new LoadMoreHomeworkEvent("my-join-uncommitted"));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(taskRequests().filter((url) => url.searchParams.get("page") === "2")).toHaveLength(1);
    // splice(0) empties `held` and hands over its functions, so a later wait on its length starts
    // from zero.
    for (const release of held.splice(0)) release();
    await vi.waitFor(() => expect(bloc.state.uncommittedPage).toBe(2));
    bloc.add(new LoadMoreHomeworkEvent("my-join-uncommitted"));
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Two first pages and one second page. The last load-more sends nothing because page 2 has
    // reached the page count of 2.
    expect(taskRequests()).toHaveLength(3);
  });

  // In both cases the page count is 0, so requested page 1 lies beyond it and the one item sent is
  // not kept. The page still moves to 1 because the reply was readable.
  it.each([
    ["without _meta", '{"code":200,"data":[{"id":1}]}', 0, 0],
    ["beyond pageCount", '{"code":200,"data":[{"id":1}],"_meta":{"totalCount":7,"pageCount":0}}', 7, 0],
  ])(
    "answers %s with its total and no items, and still advances the page",
    async (_case, text, total, count) => {
      taskAnswer = () => ({ status: 200, text });
      userArrives();
      await vi.waitFor(() => expect(bloc.state.uncommittedPage).toBe(1));
      expect(bloc.state.uncommittedTotal).toBe(total);
      expect(bloc.state.uncommittedItems).toHaveLength(count);
    },
  );

  it("changes nothing for a task list of the wrong shape", async () => {
    taskAnswer = () => ({ status: 200, text: '{"code":200,"data":{},"_meta":{"totalCount":"7"}}' });
    userArrives();
    await vi.waitFor(() => expect(taskRequests()).toHaveLength(2));
    // The requests have arrived, but their replies may not have been handled yet; the pause gives
    // a wrong state change time to appear.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(bloc.state.uncommittedPage).toBe(0);
  });

  it("selects all classes but reloads the joined class when it is not in the list", async () => {
    classList = '{"code":200,"data":{"my_join":[{"id":5,"name":"一班","grade_phase_id":2,"subject_id":1}]}}';
    // Class 77 is not among the classes, so the selection falls back to the first entry, while the
    // reload still uses the id from the event.
    bloc.add(new ClassJoinedEvent(77));
    await vi.waitFor(() => expect(taskRequests()).toHaveLength(2));
    expect(bloc.state.selectedClass).toEqual(ALL_CLASSES_ENTRY);
    expect(taskRequests().every((url) => url.searchParams.get("class_id") === "77")).toBe(true);
  });

  it("logs out once on a 401 of the class list and keeps only all classes", async () => {
    classList = "401";
    userArrives();
    await vi.waitFor(() => expect(bloc.state.classes).toEqual([ALL_CLASSES_ENTRY]));
    // Homework is still loaded for the all-classes entry after the 401. The pause leaves time for
    // a second logout to be counted.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(logouts).toBe(1);
  });

  it("keeps class ids beyond the safe integers exact when joining and filtering", async () => {
    // Written as text because the two ids differ only in the last digit and would round to the
    // same double, which would make the first class match instead of the second.
    classList =
      '{"code":200,"data":{"my_join":[{"id":123456789012345678901,"name":"大班","grade_phase_id":2,"subject_id":2},' +
      '{"id":123456789012345678902,"name":"小班","grade_phase_id":2,"subject_id":2}]}}';
    bloc.add(new ClassJoinedEvent(123456789012345678902n));
    await vi.waitFor(() => expect(taskRequests()).toHaveLength(2));
    expect(bloc.state.selectedClass.name).toBe("小班【初中化学】");
    expect(bloc.state.selectedClass.id).toBe(123456789012345678902n);
    expect(taskRequests()[0]?.searchParams.get("class_id")).toBe("123456789012345678902");
  });

  it("drops the lists of a class the student moved away from, and of a session that ended", async () => {
    taskAnswer = (query) =>
      query.get("class_id") === "5" ? "hold" : { status: 200, text: items(query, 2, 2) };
    bloc.add(new SelectClassEvent({ id: 5, name: "一班" }));
    // Both lists of class 5 are now waiting. Selecting class 6 starts each list anew, which makes
    // these two requests outdated.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    bloc.add(new SelectClassEvent({ id: 6, name: "二班" }));
    await vi.waitFor(() => expect(bloc.state.uncommittedItems).toHaveLength(2));
    // Released only after the items of class 6 are in place, so an accepted late reply would
    // overwrite them with items tagged for class 5.
    for (const release of held.splice(0)) release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bloc.state.uncommittedItems.every((item) => item.tag === "my-join-uncommitted:6:1")).toBe(true);

    bloc.add(new SelectClassEvent({ id: 5, name: "一班" }));
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The end of the session starts no new reload, so the list generation stays the same and only
    // the session generation can reject the held replies.
    AppEventBus.fire(new UpdateUserinfoCompleteEvent(undefined));
    await vi.waitFor(() => expect(bloc.state.uncommittedItems).toEqual([]));
    for (const release of held.splice(0)) release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bloc.state.equals(HomeworkState.initial())).toBe(true);
  });
});
