/*
 * Checks when the early overview request is sent, when the home's bloc takes its answer, and when
 * that answer is left. Preferences, endpoints, line configuration and `fetch` are faked, and
 * `requests` records what reaches the network. Several tests run `prefetch` and then `firstLoad`:
 * one request in total means the answer was reused, two mean the bloc asked again. The prefetched
 * answer, the session and the line manager outlive a single test, so they are reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSessionValuesForTest, setSessionGlobals } from "../../account/session/session_values";
import { Completer } from "../../core/events/completer";
import type { RouteContext } from "../../core/router/route_context";
import { LearningOverviewBloc } from "../../lab/home/learning_overview_bloc";
import { LoadLearningOverviewEvent } from "../../lab/home/learning_overview_events";
import { resetOverviewPrefetchForTest } from "../../lab/home/overview_prefetch";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { applyTestEndpoints } from "../environment/endpoint_setters";
import { formUserAgent, setAppVersion } from "../environment/process_values";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { LineManager } from "../lines/line_manager";
import { quietLineConfig } from "../lines/testing/quiet_line_config";
import { prefetchHomeOverview } from "./prefetch_home_overview";

const TOKEN = "token-of-10001";
/**
 * Subject 2 and grade 2 equal the defaults of `firstLoad`, so a load with `TOKEN` and no other
 * arguments asks for exactly what was prefetched.
 */
const STORED = {
  userInfo: JSON.stringify({ nickname: "小明", user_id: 10001, auth_token: TOKEN }),
  subjectKey: '{"subjectId":2,"gradeId":2,"moduleId":9}',
};
const overview = { last_learning_position: { title: "第一课", subtitle: "物质的变化" } };

let requests: { url: string; headers: Record<string, string> }[];
let bloc: LearningOverviewBloc | undefined;

beforeEach(() => {
  applyTestEndpoints();
  setAppVersion("2.3.0");
  formUserAgent();
  // `prefetchHomeOverview` returns at once when there is no line configuration or when lines are
  // enabled, so without this call no test would see a request.
  LineManager.instance.configure(quietLineConfig());
  requests = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    requests.push({ url, headers: init.headers as Record<string, string> });
    return Response.json({ code: 200, msg: "", data: overview });
  });
});

afterEach(() => {
  bloc?.close();
  bloc = undefined;
  vi.unstubAllGlobals();
  resetOverviewPrefetchForTest();
  resetSessionValuesForTest();
  LineManager.resetForTest();
  resetEnvironmentForTest();
});

/** The prefetch until its answer is in; with `answered` false, only until it has reached the network. */
async function prefetch(answered = true): Promise<void> {
  const arrival = prefetchHomeOverview();
  if (answered) await arrival;
  // The zero timeout lets promise callbacks that are already queued run first, so the stored
  // values are read and `fetch` is called even when the answer itself is not awaited.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The home's first load once the stored user is applied with `token`. */
async function firstLoad(token: string, subjectId = 2, gradeId = 2): Promise<void> {
  // The token is set before the bloc is made and loads, because an answer fetched for another
  // token must not be taken.
  setSessionGlobals(token, "10001");
  bloc = new LearningOverviewBloc({ appBloc: { homeContextReady: new Completer<RouteContext>() } });
  bloc.add(new LoadLearningOverviewEvent(subjectId, gradeId));
  // The subtitle is the same whether the answer was prefetched or newly fetched, so this only
  // shows that the load is done; the callers tell the two apart by the request count.
  await vi.waitFor(() => expect(bloc?.state.subtitle).toBe("物质的变化"));
}

describe("prefetchHomeOverview", () => {
  it("sends the home's first overview request early, and the home takes its answer", async () => {
    installFakePreferences(STORED);
    await prefetch();
    expect(requests).toHaveLength(1);
    await firstLoad(TOKEN);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toMatch(
      /\/v3\/learning\/overview\?subject_id=2&grade_phase=2&student_data_version=2\.3\.0$/,
    );
    expect(requests[0]?.headers).toMatchObject({
      Authorization: `Bearer ${TOKEN}`,
      "X-Rz-Version": "app student 2.3.0 zelmor",
    });
  });

  // Each row differs from the stored values in one point only, so the second request can be put
  // down to that point.
  it.each([
    ["another user is signed in", "other-token", 2, 2],
    ["another subject is asked for", TOKEN, 1, 2],
    ["another grade stage is asked for", TOKEN, 2, 3],
  ])("leaves the answer when %s: the home sends its own", async (_case, token, subjectId, gradeId) => {
    installFakePreferences(STORED);
    await prefetch();
    await firstLoad(token, subjectId, gradeId);
    expect(requests).toHaveLength(2);
    expect(requests[1]?.headers.Authorization).toBe(`Bearer ${token}`);
  });

  it("is used once: a second load asks again", async () => {
    installFakePreferences(STORED);
    await prefetch();
    await firstLoad(TOKEN);
    // Same token, subject and grade as the first load, so only the used-up answer explains the
    // second request.
    bloc?.add(new LoadLearningOverviewEvent(2, 2));
    await vi.waitFor(() => expect(requests).toHaveLength(2));
  });

  it.each([
    ["no stored user", { subjectKey: STORED.subjectKey }],
    ["no stored subject", { userInfo: STORED.userInfo }],
    ["a user without a token", { ...STORED, userInfo: '{"user_id":0,"auth_token":""}' }],
    ["an unreadable user", { ...STORED, userInfo: "{" }],
  ])("sends nothing with %s", async (_case, stored) => {
    installFakePreferences(stored);
    // Must also settle without an error: a rejection, for instance from the user text "{" that is
    // not valid JSON, would fail the test here.
    await prefetch();
    expect(requests).toEqual([]);
  });

  it("gives the home's first state once the answer is in; the first load then sends and changes nothing", async () => {
    installFakePreferences(STORED);
    await prefetch();
    // The stored session is not restored yet when the home is made.
    bloc = new LearningOverviewBloc({ appBloc: { homeContextReady: new Completer<RouteContext>() } });
    expect(bloc.state).toMatchObject({ hasData: true, title: "第一课", subtitle: "物质的变化" });
    const states: unknown[] = [];
    // Subscribed after the bloc has its first state, so the list holds only later changes. It must
    // stay empty, which shows that the load does not emit the same content again.
    bloc.stream.subscribe((state) => states.push(state));
    setSessionGlobals(TOKEN, "10001");
    bloc.add(new LoadLearningOverviewEvent(2, 2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveLength(1);
    expect(states).toEqual([]);
    // Used up: the next home starts empty.
    const next = new LearningOverviewBloc({ appBloc: { homeContextReady: new Completer<RouteContext>() } });
    expect(next.state.hasData).toBe(false);
    next.close();
  });

  // In the first three rows the session is empty and the answer itself is unusable; in the last
  // the answer is good and only the current token differs.
  it.each([
    ["the answer is not in yet", "pending", ""],
    ["the answer is an error", "error", ""],
    ["the envelope is not a success", "refused", ""],
    ["another user's session is current", "ok", "other-token"],
  ])("starts the home empty when %s", async (_case, answer, session) => {
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      requests.push({ url, headers: init.headers as Record<string, string> });
      // Never settles, so this case calls `prefetch` with `false`; awaiting the arrival would hang
      // the test.
      if (answer === "pending") return new Promise<Response>(() => {});
      if (answer === "error") return Response.json({ msg: "busy" }, { status: 503 });
      // HTTP status 200 with a complete overview inside: only the envelope's code 401 marks it as
      // refused.
      if (answer === "refused") return Response.json({ code: 401, msg: "", data: overview });
      return Response.json({ code: 200, msg: "", data: overview });
    });
    installFakePreferences(STORED);
    await prefetch(answer !== "pending");
    expect(requests).toHaveLength(1);
    setSessionGlobals(session, "10001");
    bloc = new LearningOverviewBloc({ appBloc: { homeContextReady: new Completer<RouteContext>() } });
    expect(bloc.state.hasData).toBe(false);
    expect(bloc.state.subtitle).toBe("");
  });

  it("sends nothing while the API host is still to be chosen among lines", async () => {
    // Replaces the configuration from `beforeEach`; the stored user and subject are complete, so
    // the enabled lines alone hold the request back.
    LineManager.instance.configure(quietLineConfig({ linesEnabled: true }));
    installFakePreferences(STORED);
    await prefetch();
    expect(requests).toEqual([]);
  });
});
