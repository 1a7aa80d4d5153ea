// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Completer } from "../../core/events/completer";
import { HttpResponse } from "../../core/http/http_response";
import { setShortNoticePresenter } from "../../core/notices/short_notice";
import type { ExperimentModel } from "../app_state/experiment_model";
import { ExperimentListBloc, type ExperimentListRequests } from "./experiment_list_bloc";
import {
  DeleteExperimentEvent,
  LoadExperimentPageEvent,
  RenameExperimentEvent,
  SelectExperimentFilterEvent,
} from "./experiment_list_events";
import { ExperimentListState } from "./experiment_list_state";

const options = { method: "GET" as const, url: "", headers: {} };
const reply = (body: unknown, status = 200) =>
  new HttpResponse({ statusCode: status, body, requestOptions: options });

/**
 * The default subject_id 1001 is subject 1 followed by "001", as in the list request. The extra
 * fields are spread last, so they override the defaults.
 */
const record = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  title: `实验${uuid}`,
  period: 2,
  thumb: "",
  subject_id: 1001,
  create_at: 1,
  update_at: 2,
  ...extra,
});
const records = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => record(`${prefix}${i}`));

/**
 * Each list request waits on its own completer, so a test decides when it is answered and can act
 * while a load is still running.
 */
let gets: { url: string; answer: Completer<HttpResponse> }[];
let posts: { url: string; data: unknown }[];
let postReply: HttpResponse;
let bloc: ExperimentListBloc;
let notices: string[];

/**
 * Only get is held back; post answers at once with whatever postReply holds at that moment.
 */
const requests: ExperimentListRequests = {
  get: (url) => {
    const answer = new Completer<HttpResponse>();
    gets.push({ url, answer });
    return answer.future;
  },
  post: async (url, data) => {
    posts.push({ url, data });
    return postReply;
  },
  openNew: vi.fn(async () => ""),
};

/**
 * The base lets an address without a host be parsed. A request that was not made gives an empty
 * object instead of throwing.
 */
const query = (i: number) =>
  Object.fromEntries(new URL(gets[i]?.url ?? "", "http://storage.test").searchParams);
const uuids = () => bloc.state.experiments.map((e: ExperimentModel) => e.uuid);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits for request i to exist before answering it, since an added event may reach its handler
 * later. The settle at the end lets the load finish and start any follow-up.
 */
async function answer(i: number, body: unknown, status = 200) {
  await vi.waitFor(() => expect(gets.length).toBeGreaterThan(i));
  gets[i]?.answer.complete(reply(body, status));
  await settle();
}

// The arrays are renewed before the bloc is made, because its constructor already asks for page 1;
// that is why request 0 exists in each test of this block.
beforeEach(() => {
  gets = [];
  posts = [];
  notices = [];
  postReply = reply({ code: 200, msg: "ok" });
  setShortNoticePresenter({ showShortToast: (text: string) => notices.push(text) });
  bloc = new ExperimentListBloc(1, 2, requests);
});
afterEach(() => {
  bloc.close();
  setShortNoticePresenter(undefined);
});

describe("ExperimentListBloc", () => {
  it("asks for page 1 of physics junior, skips folders and appends the next page", async () => {
    // The folder counts towards the page size: 29 records and 1 folder make a full 30, and 30 is
    // below the total of 45, so paging goes on. Counting only the 29 kept records would end the
    // list here.
    await answer(0, { data: [...records("a", 29), record("f", { is_folder: 1 })], page: 1, total: 45 });
    expect(query(0)).toEqual({ subject_id: "1001", page: "1", per_page: "30", period: "2" });
    expect(uuids()).toHaveLength(29);
    bloc.add(new LoadExperimentPageEvent());
    await answer(1, { data: records("b", 15), page: 2, total: 45 });
    expect(query(1).page).toBe("2");
    expect(uuids()).toHaveLength(44);
    expect(bloc.isLoading).toBe(false);
  });

  it("stores the requested page when a reply has none, so the next scroll asks the page after it", async () => {
    // Without a page in the reply the requested number 1 is stored. The next load then asks for 1
    // + 1 = 2, and the 60 distinct uuids show that no page was read twice.
    await answer(0, { data: records("a", 30), total: 90 });
    expect(bloc.state.page).toBe(1);
    bloc.add(new LoadExperimentPageEvent());
    await answer(1, { data: records("b", 30), total: 90 });
    expect(query(1).page).toBe("2");
    expect(new Set(uuids()).size).toBe(60);
  });

  // Each row meets just one end condition: 12 entries are fewer than 30 though the total is 40,
  // while 30 entries fill the page but 1 * 30 reaches the total of 30.
  it.each([
    ["a short page", { data: records("a", 12), page: 1, total: 40 }],
    ["the total reached", { data: records("a", 30), page: 1, total: 30 }],
  ])("asks no further page after %s", async (_name, body) => {
    await answer(0, body);
    bloc.add(new LoadExperimentPageEvent());
    await settle();
    expect(gets).toHaveLength(1);
    // A reload is let through even after the end was reached, as only loads beyond page 0 check
    // for it.
    bloc.add(new LoadExperimentPageEvent(0));
    await vi.waitFor(() => expect(gets).toHaveLength(2));
  });

  it("drops the old filter's reply after a switch during the load and then loads the new filter", async () => {
    // Request 0 is still open here. The switch sets page 0, and the load it adds finds one
    // running, so it is kept as the pending reload.
    bloc.add(new SelectExperimentFilterEvent(2, 3));
    await settle();
    // This reply was asked for subject 1, period 2, but the state now holds 2 and 3, so its record
    // must not appear. Ending this load starts request 1.
    await answer(0, { data: [record("old")], page: 1, total: 1 });
    expect(uuids()).toEqual([]);
    expect(bloc.state.filters.find((f) => f.selected)?.label).toBe("高中化学");
    await answer(1, { data: [record("new", { subject_id: 2001, period: 3 })], page: 1, total: 1 });
    expect(query(1)).toMatchObject({ subject_id: "2001", period: "3" });
    expect(uuids()).toEqual(["new"]);
    expect(bloc.isLoading).toBe(false);
  });

  it("runs a reload asked during a load once the load ends, and clears isLoading on failures", async () => {
    // Both reloads set the same flag while request 0 runs, so they lead to one further request:
    // two in all, not three.
    bloc.add(new LoadExperimentPageEvent(0));
    bloc.add(new LoadExperimentPageEvent(0));
    await settle();
    await answer(0, { code: 500 }, 500);
    // The second entry cannot be read as an experiment, which fails the whole page: the valid
    // record "x" is not shown either.
    await answer(1, { data: [record("x"), { uuid: 3 }], page: 1, total: 2 });
    expect(gets).toHaveLength(2);
    expect(uuids()).toEqual([]);
    expect(bloc.isLoading).toBe(false);
  });

  // The middle row shows that HTTP 200 alone is no success. On failure the envelope's message is
  // shown once; on success nothing is.
  it.each([
    ["HTTP 200 with code 200", 200, 200, true, []],
    ["HTTP 200 with code 400", 200, 400, false, ["名称不合法"]],
    ["HTTP 500", 500, 500, false, ["名称不合法"]],
  ])("a rename answered %s reports %s", async (_name, status, code, ok, shown) => {
    await answer(0, { data: [record("a")], page: 1, total: 1 });
    postReply = reply({ code, msg: "名称不合法" }, status);
    const done = vi.fn();
    bloc.add(new RenameExperimentEvent(bloc.state.experiments[0] as ExperimentModel, "新名字", done));
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(ok));
    expect(posts[0]?.data).toEqual({ title: "新名字", uuid: "a" });
    expect(notices).toEqual(shown);
    await settle();
    // The second request is the reload after a successful rename.
    expect(gets).toHaveLength(ok ? 2 : 1);
  });

  it.each([
    [200, 200, 2],
    [200, 400, 1],
  ])("a delete answered HTTP %s code %s leads to %s list requests", async (status, code, loads) => {
    await answer(0, { data: [record("a")], page: 1, total: 1 });
    postReply = reply({ code, msg: "" }, status);
    bloc.add(new DeleteExperimentEvent(bloc.state.experiments[0] as ExperimentModel));
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The subject_id sent is the record's own 1001, not the filter's subject 1.
    expect(posts[0]?.data).toEqual({ subject_id: 1001, uuids: "a" });
    await settle();
    expect(gets).toHaveLength(loads);
    // A failed delete is only logged, unlike a failed rename, which shows a notice.
    expect(notices).toEqual([]);
  });
});

describe("ExperimentListState's tabs", () => {
  // Period 1 has no tab for subject 1, so the last row selects none while all four labels remain.
  it.each([
    [1, 3, ["高中物理"]],
    [2, 2, ["初中化学"]],
    [1, 1, []],
  ])("subject %s period %s selects %j", (subjectId, period, selected) => {
    const state = ExperimentListState.initial(subjectId, period);
    expect(state.filters.map((f) => f.label)).toEqual(["初中物理", "高中物理", "初中化学", "高中化学"]);
    expect(state.filters.filter((f) => f.selected).map((f) => f.label)).toEqual(selected);
  });
});
