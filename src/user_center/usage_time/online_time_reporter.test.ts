/*
 * Follows the online-time reporter through its chain of reports: each answer sets the delay to the
 * next one, and a stop or a new start must end the chain before it. Timeouts are faked so that the
 * tests can step to the exact millisecond, while promises run for real and are drained by hand.
 * Requests and log lines are collected in the session test context, which is rebuilt for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionToken, sessionUserId, setSessionGlobals } from "../../account/session/session_values";
import {
  type FetchScript,
  json,
  type SessionTestContext,
  setUpSessionTest,
  TOKEN,
  tearDownSessionTest,
} from "../../account/session/testing/session_test_kit";
import { OnlineTimeReporter } from "./online_time_reporter";

const ONLINE_PATH = "/v1/statistics/online";

let ctx: SessionTestContext;
let reporter: OnlineTimeReporter;

/**
 * Lets promise chains of several steps finish. setImmediate is not among the faked timers, so it
 * still fires on its own, and each round runs the pending microtasks.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Filters by path, so other requests made by the session code would not upset the counts.
 */
const reports = () => ctx.fetches.filter((f) => f.url.pathname === ONLINE_PATH);
const lines = () => ctx.logs.map((l) => `${l.level} ${l.message}`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ctx = setUpSessionTest();
  setSessionGlobals(TOKEN, "10001");
  // The callback reads the imported session values whenever it is called, so a test can change the
  // session after the reporter has been built.
  reporter = new OnlineTimeReporter(() => ({ token: sessionToken, userId: sessionUserId }));
});

afterEach(() => {
  // Ends the timer chain while the context still exists, so no report from this test can reach the
  // next.
  void reporter.report({ stop: true });
  tearDownSessionTest();
});

describe("online-time schedule", () => {
  // Each row gives a reply, the delay it must lead to and the log line. Only a usable interval is
  // followed; the others fall back to 300 s. 3,000,000 s would be 3,000,000,000 ms, above the
  // 2,147,483,647 ms that setTimeout can hold, and such a delay would fire almost at once.
  it.each<[string, FetchScript, number, string]>([
    [
      "an integer interval",
      () => json(200, { code: 200, data: { interval: 60 } }),
      60,
      "INFO [UserOnlineTime] 在线时长上报成功 userId=10001 nextInterval=60s",
    ],
    [
      "the interval as text",
      () => json(200, { code: 200, data: { interval: "60" } }),
      300,
      'WARN [UserOnlineTime] 在线时长间隔获取失败: interval is not an integer: "60"',
    ],
    [
      "no interval",
      () => json(200, { code: 200, data: {} }),
      300,
      "WARN [UserOnlineTime] 在线时长间隔获取失败: interval is not an integer: missing",
    ],
    [
      "no data",
      () => json(200, { code: 200 }),
      300,
      "WARN [UserOnlineTime] 在线时长间隔获取失败: no data in the reply (status 200)",
    ],
    [
      "an interval of 0",
      () => json(200, { code: 200, data: { interval: 0 } }),
      300,
      "WARN [UserOnlineTime] 在线时长间隔获取失败: interval out of range: 0",
    ],
    [
      "an interval beyond a timer's reach",
      () => json(200, { code: 200, data: { interval: 3_000_000 } }),
      300,
      "WARN [UserOnlineTime] 在线时长间隔获取失败: interval out of range: 3000000",
    ],
    [
      "a failed request",
      () => json(500, { code: 500, msg: "boom" }),
      300,
      "WARN [UserOnlineTime] 在线时长间隔获取失败: no data in the reply (status 500)",
    ],
    [
      "a transport failure",
      () => {
        // Throwing means that there is no response at all, which is why the log line has "none" in
        // place of a status.
        throw new TypeError("fetch failed");
      },
      300,
      "WARN [UserOnlineTime] 在线时长间隔获取失败: no data in the reply (status none)",
    ],
  ])("with %s reports again after %i s", async (_name, script, seconds, line) => {
    ctx.answer(script);
    await reporter.report({ appStart: true });
    expect(reports().map((r) => r.body)).toEqual([
      { product: "student_app", product_version: "2.3.0", init: "1" },
    ]);
    expect(reports()[0]?.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(lines()).toEqual(["INFO [UserOnlineTime] 开始上报在线时长 userId=10001 appStart=true", line]);

    // For 60 s this moves to 59,999 ms, where nothing may have been sent yet; the next single
    // millisecond must trigger the report. Together the two steps rule out a shorter and a longer
    // delay.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(reports()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // Only the first report carries init; the one sent by the timer leaves it out.
    expect(reports().map((r) => r.body)).toEqual([
      { product: "student_app", product_version: "2.3.0", init: "1" },
      { product: "student_app", product_version: "2.3.0" },
    ]);
    // Holds for the failure rows too: a bad answer slows the chain down but does not end it.
    expect(reporter.isScheduled).toBe(true);
  });
});

describe("starting and stopping", () => {
  // Runs after the outer beforeEach, which has to create ctx first.
  beforeEach(() => ctx.answer(() => json(200, { code: 200, data: { interval: 60 } })));

  it("stops on stop: the stop line, no further report", async () => {
    await reporter.report({ appStart: true });
    await reporter.report({ stop: true });
    expect(lines().at(-1)).toBe("INFO [UserOnlineTime] 停止在线时长上报 stop=true userId=10001");
    expect(reporter.isScheduled).toBe(false);
    // Ten times the 60 s interval and twice the 300 s fallback, so a timer left over from either
    // would show up as a second report.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(reports()).toHaveLength(1);
  });

  it("sends nothing without a token", async () => {
    // Replaces the session set up by beforeEach; the reporter sees it through its callback and
    // logs a stop although stop is false.
    setSessionGlobals("", "-1");
    await reporter.report({ appStart: true });
    expect(reports()).toHaveLength(0);
    expect(lines()).toEqual(["INFO [UserOnlineTime] 停止在线时长上报 stop=false userId=-1"]);
  });

  it("restarts on a second login with a new init report", async () => {
    await reporter.report({ appStart: true });
    await reporter.report({ appStart: true });
    expect(lines()).toContain(
      "INFO [UserOnlineTime] 检测到账号切换/重入，重置在线时长定时器 userId=10001 appStart=true",
    );
    expect(reports().map((r) => (r.body as Record<string, unknown>).init)).toEqual(["1", "1"]);
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    // Two init reports and one from the timer; had the first start's timer survived, there would
    // be four.
    expect(reports()).toHaveLength(3);
  });

  it("keeps one timer chain when two starts overlap", async () => {
    // The second call starts before the first has its answer, so there is no timer to cancel yet.
    // The first call must notice on its own that it has been replaced, or both would arm one and
    // the last count would be 4.
    await Promise.all([reporter.report({ appStart: true }), reporter.report({ appStart: true })]);
    expect(reports()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect(reports()).toHaveLength(3);
  });

  it("arms nothing when stopped while a report waits for its answer", async () => {
    let answer: (r: Response) => void = () => undefined;
    // Keeps the request open and hands its resolver to the test, which decides when the answer
    // arrives.
    ctx.answer(() => new Promise<Response>((resolve) => (answer = resolve)));
    const running = reporter.report({ appStart: true });
    // Gives the request time to reach the script, so that answer holds the real resolver and not
    // the empty placeholder.
    await flush();
    await reporter.report({ stop: true });
    // A valid interval arrives after the stop, so the report has to check again after its wait;
    // arming a timer here would bring the stopped chain back.
    answer(json(200, { code: 200, data: { interval: 60 } }));
    await running;
    expect(reporter.isScheduled).toBe(false);
  });
});
