// @vitest-environment node
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applySettingsOverrides,
  LOCAL_HOST_SUFFIX,
  localBackendOverrides,
  resetSettings,
} from "../../common/settings.ts";
import { UpdateUserinfoCompleteEvent } from "../../src/account/session/session_events.ts";
import { resetSessionValuesForTest, setSessionGlobals } from "../../src/account/session/session_values.ts";
import { UserModel } from "../../src/account/session/user_model.ts";
import { HomeworkBloc, SelectClassEvent } from "../../src/classes_plaza/homework/homework_bloc.ts";
import { applyTestEndpoints } from "../../src/core/environment/endpoint_setters.ts";
import { resetEndpointsForTest } from "../../src/core/environment/endpoints.ts";
import { AppEventBus } from "../../src/core/events/app_event_bus.ts";
import { AppState } from "../../src/lab/app_state/app_state.ts";
import { AppStateQueryEvent } from "../../src/lab/app_state/app_state_query_event.ts";
import { installFakePreferences } from "../../src/platform/preferences/testing/fake_preferences.ts";
import { BackendControl } from "../control_client.ts";
import { SEED_JOINABLE_CLASS_NO, SEED_LONG_CLASS_ID, SEED_PHYSICS_TASKS } from "../home_seed.ts";
import { type RunningBackend, startBackend } from "../server.ts";
import { SEED_SESSION_TOKEN } from "../state.ts";
import { rawRequest } from "../testing/test_http.ts";

/**
 * Taken while the module loads, before a test stubs `fetch`; through the stubbed global,
 * loopbackFetch would call itself for other hosts.
 */
const realFetch = globalThis.fetch;

// Node cannot resolve the *.rz-test.localhost names: connect to the loopback port and name the host.
async function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  if (!url.hostname.endsWith(LOCAL_HOST_SUFFIX)) return realFetch(input, init);
  const answer = await rawRequest(Number(url.port), {
    method: init?.method ?? "GET",
    path: url.pathname + url.search,
    headers: { ...(init?.headers as Record<string, string>), host: url.host },
  });
  // Only the status and the content type are carried over, so code under test sees no other header
  // of the answer.
  return new Response(answer.text, {
    status: answer.status,
    headers: { "content-type": String(answer.headers["content-type"] ?? "") },
  });
}

let backend: RunningBackend;
let control: BackendControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read `backend.port` and never
  // name a number.
  backend = await startBackend({ port: 0, appOrigins: [] });
  control = new BackendControl(backend.url);
});
afterAll(() => backend.close());

beforeEach(async () => {
  // One back end serves the whole file, and joining a class or claiming the reward changes its
  // state. The reset keeps such changes out of the next test.
  await control.reset();
});

/**
 * Sends a GET to the loopback port; the Host header selects the console routes. The default token
 * belongs to a seeded session, so pass another one to act as somebody who is not signed in.
 */
function get(path: string, token = SEED_SESSION_TOKEN) {
  return rawRequest(backend.port, {
    path,
    headers: { host: `console${LOCAL_HOST_SUFFIX}`, authorization: `Bearer ${token}` },
  });
}

describe("home routes", () => {
  it("answer the overview of the asked subject and grade, an empty one for others, 401 without session", async () => {
    const chemistry = JSON.parse((await get("/v3/learning/overview?subject_id=2&grade_phase=2")).text);
    expect(chemistry.data.learning_progress.percentage).toBe(35);
    // Subject 3 with grade phase 2 has no entry in the seeded table: the answer is still code 200,
    // with empty data.
    const biology = JSON.parse((await get("/v3/learning/overview?subject_id=3&grade_phase=2")).text);
    expect(biology).toMatchObject({ code: 200, data: {} });
    expect((await get("/v3/learning/overview?subject_id=2&grade_phase=2", "nobody")).status).toBe(401);
  });

  it("send numeric texts as bare numbers, long ids digit for digit", async () => {
    // The raw text is checked, not a parsed object, because JSON.parse would read the id as a
    // double and a lost digit could go unnoticed.
    const answer = await get("/v1/class/my-and-join-list?exclude_subject_ids=3,4&json_numeric_check=1");
    expect(answer.text).toContain(`"id":${SEED_LONG_CLASS_ID},`);
    expect(answer.text).toContain('"grade_phase_id":2');
  });

  it("page the homework and filter it by class", async () => {
    const page = async (query: string) =>
      JSON.parse((await get(`/v1/task/list?type=my-join-uncommitted&${query}`)).text);
    // 122 tasks at 100 a page make ceil(122 / 100) = 2 pages, and the second one holds the
    // remaining 22.
    expect((await page("per-page=100&page=2"))._meta).toMatchObject({ totalCount: 122, pageCount: 2 });
    expect((await page("per-page=100&page=2")).data).toHaveLength(22);
    // The class filter runs before the paging, so the totals count the tasks of this class and not
    // all 122.
    const physics = await page("class_id=20311&per-page=100&page=2");
    expect(physics._meta).toMatchObject({ totalCount: SEED_PHYSICS_TASKS, pageCount: 2 });
    expect(physics.data).toHaveLength(SEED_PHYSICS_TASKS - 100);
    // Without `per-page` the default of 20 applies, so both tasks of this class fit on the first
    // page.
    expect((await page(`class_id=${SEED_LONG_CLASS_ID}`)).data.map((t: { id: number }) => t.id)).toEqual([
      1, 2,
    ]);
  });

  it("find a class by its number as text and join it once, reading the body's digits as sent", async () => {
    // Differs from the seeded number in its last digit only, so a lookup that went through doubles
    // would take one for the other.
    const near = `${SEED_JOINABLE_CLASS_NO.slice(0, -1)}6`;
    const info = await get(`/v1/class/info?class_no=${SEED_JOINABLE_CLASS_NO}`);
    expect(info.text).toContain(`"class_no":${SEED_JOINABLE_CLASS_NO},`);
    expect(JSON.parse((await get(`/v1/class/info?class_no=${near}`)).text)).toMatchObject({
      code: 400,
      data: { manual_detail: "班级不存在" },
    });
    // The body is put together by hand so that the class number stands in it as a bare number with
    // all its digits; as a JavaScript number it would be rounded before it was sent.
    const join = (classNo: string) =>
      rawRequest(backend.port, {
        method: "POST",
        path: "/v1/class/stu-join",
        headers: {
          host: `console${LOCAL_HOST_SUFFIX}`,
          authorization: `Bearer ${SEED_SESSION_TOKEN}`,
          "content-type": "application/json",
        },
        body: `{"class_no":${classNo},"subject_id":1,"stu_name":"小明"}`,
      });
    // As doubles both numbers read 9007199254740996: only the text tells them apart.
    expect(JSON.parse((await join(near)).text)).toMatchObject({ code: 400, msg: "班级不存在" });
    // The same call twice: the first adds the class to the student's list, and the second finds it
    // there and is refused.
    expect(JSON.parse((await join(SEED_JOINABLE_CLASS_NO)).text)).toMatchObject({ code: 200 });
    expect(JSON.parse((await join(SEED_JOINABLE_CLASS_NO)).text)).toMatchObject({
      code: 400,
      data: { manual_detail: "你已在该班级" },
    });
    // The joined class must show up in the list with its exact id. 9007199254741001 is odd and
    // above 2^53, so a double cannot hold it and the check has to be made on the text.
    const classes = await get("/v1/class/my-and-join-list?json_numeric_check=1");
    expect(classes.text).toContain('"id":9007199254741001,"name":"初三(1)班"');
  });

  it("give the share reward once", async () => {
    // The two calls are identical; only the `claimed` mark that the first one leaves in the seed
    // makes the second fail.
    const claim = () =>
      rawRequest(backend.port, {
        method: "POST",
        path: "/v3/share-inspiration/claim",
        headers: { host: `console${LOCAL_HOST_SUFFIX}`, authorization: `Bearer ${SEED_SESSION_TOKEN}` },
      });
    expect(JSON.parse((await claim()).text)).toMatchObject({ code: 200, data: { inspiration: 20 } });
    expect(JSON.parse((await claim()).text)).toMatchObject({
      code: 400,
      data: { manual_detail: "今日已领取过灵感" },
    });
  });
});

describe("the homework state holder against the local back end", () => {
  let bloc: HomeworkBloc;
  let answers: Subscription;

  beforeEach(() => {
    installFakePreferences();
    applySettingsOverrides(localBackendOverrides(backend.port));
    applyTestEndpoints();
    // Requests of the app code go through the global `fetch`, so the stub has to be in place
    // before the bloc starts loading.
    vi.stubGlobal("fetch", loopbackFetch);
    setSessionGlobals(SEED_SESSION_TOKEN, "10001");
    // Replies to the app-state queries in this test. Each event carries a completer, and the
    // asking code gets its answer only when somebody completes it.
    answers = AppEventBus.on(AppStateQueryEvent).subscribe((event) =>
      event.completer.complete(new AppState(2, 2, 9, false)),
    );
    // Created last, when the settings, the session, the stubbed `fetch` and the query subscription
    // are all in place.
    bloc = new HomeworkBloc();
  });

  afterEach(() => {
    // The bloc closes first, while the stub, the session and the endpoints it works with still
    // stand; the resets after it keep the global values from reaching other tests.
    bloc.close();
    answers.unsubscribe();
    vi.unstubAllGlobals();
    resetSessionValuesForTest();
    resetEndpointsForTest();
    resetSettings();
  });

  it("keeps the long class id exact, so selecting the class loads that class's homework", async () => {
    AppEventBus.fire(new UpdateUserinfoCompleteEvent(new UserModel()));
    // Loading runs on after the event has been fired, hence the polling. With no class selected
    // the total is that of the whole list, 122.
    await vi.waitFor(() => expect(bloc.state.uncommittedTotal).toBe(122));
    const chosen = bloc.state.classes.find((entry) => entry.name === "初二(3)班【初中化学】");
    // Compared as BigInt, since two neighbouring long ids can be equal once they are doubles.
    expect(chosen?.id).toBe(BigInt(SEED_LONG_CLASS_ID));
    bloc.add(new SelectClassEvent(chosen));
    // The total drops from 122 to 2 once the filtered list has arrived. Had the id lost a digit on
    // its way through the bloc, the back end would have found no task for it.
    await vi.waitFor(() => expect(bloc.state.uncommittedTotal).toBe(2));
    expect(bloc.state.uncommittedItems.map((item) => item.class_id)).toEqual([
      BigInt(SEED_LONG_CLASS_ID),
      BigInt(SEED_LONG_CLASS_ID),
    ]);
  });
});
