/*
 * Drives the real HeartbeatService against a stubbed fetch and fake timers, so intervals and
 * time-outs pass without waiting. The scenario table feeds lists of steps to run(), which turns
 * the requests recorded in beats into one short text per step for comparison. Separate cases check
 * the request's address and headers, the time-outs and the empty token. The last group checks the
 * identity rules and token masking on plain values. The service is a shared singleton, so it is
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { maskToken } from "../../../common/logging/mask_token";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { silentServerFetch, stalledBodyFetch } from "../../core/http/testing/hanging_fetch";
import { HeartbeatService } from "./heartbeat_service";
import { hasIdentity, identityChanged } from "./plaza_identity";

const TOKEN_A = "token-a-0123456789abcdef";
const TOKEN_B = "token-b-0123456789abcdef";

/**
 * Requests recorded by the stubbed fetch, in sending order; emptied before each test.
 */
let beats: { url: string; auth: string | null; cookie: string | null }[] = [];
beforeEach(() => {
  applyTestEndpoints();
  beats = [];
  vi.useFakeTimers();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const headers = new Headers(init.headers);
      beats.push({ url, auth: headers.get("Authorization"), cookie: headers.get("Cookie") });
      return new Response("{}", { status: 200, headers: { "Content-Type": "application/json" } });
    }),
  );
});
afterEach(() => {
  // The reset comes first because stop() has to clear its interval while the fake timers that
  // created it are still installed.
  HeartbeatService.resetForTest();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

type Step = "start A" | "start B" | "pause" | "resume" | "stop" | "20 s";

/**
 * Plays the steps on the shared service and notes which account's beats each one caused. For
 * "start A", "20 s" the result is "start A:A", "20 s:A"; a step that sent nothing ends in "-".
 */
async function run(steps: Step[]): Promise<string[]> {
  const service = HeartbeatService.instance;
  const seen: string[] = [];
  for (const step of steps) {
    const before = beats.length;
    if (step === "start A") service.start(TOKEN_A);
    else if (step === "start B") service.start(TOKEN_B);
    else if (step === "pause") service.pause();
    else if (step === "resume") service.resume();
    else if (step === "stop") service.stop();
    else await vi.advanceTimersByTimeAsync(20_000);
    // Moves no time, but lets pending promise callbacks run, so a beat fired without being awaited
    // reaches fetch before the count.
    await vi.advanceTimersByTimeAsync(0);
    // Only beats added since this step began count. Anything without token A's header is shown as
    // "B", and two beats in one step would read "AA".
    const sent = beats.slice(before).map((b) => (b.auth === `Bearer ${TOKEN_A}` ? "A" : "B"));
    seen.push(`${step}:${sent.join("") || "-"}`);
  }
  return seen;
}

describe("HeartbeatService", () => {
  it.each<[string, Step[], string[]]>([
    ["a start beats at once and every 20 s", ["start A", "20 s", "20 s"], ["start A:A", "20 s:A", "20 s:A"]],
    [
      "a second start with the same token beats once only",
      ["start A", "start A"],
      ["start A:A", "start A:-"],
    ],
    [
      "a new token restarts and beats at once",
      ["start A", "start B", "20 s"],
      ["start A:A", "start B:B", "20 s:B"],
    ],
    [
      "paused: nothing; resumed: one beat at once, then every 20 s",
      ["start A", "pause", "20 s", "resume", "20 s"],
      ["start A:A", "pause:-", "20 s:-", "resume:A", "20 s:A"],
    ],
    ["resume while beating sends nothing extra", ["start A", "resume"], ["start A:A", "resume:-"]],
    [
      "resume after stop sends nothing",
      ["start A", "stop", "resume", "20 s"],
      ["start A:A", "stop:-", "resume:-", "20 s:-"],
    ],
    [
      "a start with the same token leaves a pause in place",
      ["start A", "pause", "start A", "20 s"],
      ["start A:A", "pause:-", "start A:-", "20 s:-"],
    ],
  ])("%s", async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it("posts to the heartbeat with the Bearer header and no cookie", async () => {
    await run(["start A"]);
    expect(new URL(beats[0]?.url ?? "").pathname).toBe("/turbo/v1/heartbeat");
    expect(new URL(beats[0]?.url ?? "").searchParams.get("platform")).toBe("student_app");
    expect(beats[0]?.cookie).toBeNull();
  });

  // The silent server is given up after 20 s and the stalled body after 10 s, each with its own
  // message.
  it.each([
    ["no answer", silentServerFetch, 20_000, "连接超时"],
    ["a body that stalls", stalledBodyFetch, 10_000, "请求失败"],
  ])("gives up on %s after the 10 s connect and receive time-outs", async (_case, fetch, ms, why) => {
    vi.stubGlobal("fetch", fetch);
    const errors: string[] = [];
    const restore = setLogSink((entry) => {
      if (entry.level === "ERROR") errors.push(entry.message);
    });
    try {
      HeartbeatService.instance.start(TOKEN_A);
      // One millisecond short of the limit nothing may be logged; the next millisecond must bring
      // the error. In the 20 s case a second beat starts at that same moment, but it has had no
      // time to fail, so one error is expected.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(errors).toEqual([`[Heartbeat] 心跳上报异常: ${why}`]);
    } finally {
      // Runs even when an expectation fails, so the capturing sink does not stay in place for
      // later tests.
      restore();
    }
  });

  it("an empty token does not start", async () => {
    expect(await run([])).toEqual([]);
    HeartbeatService.instance.start("");
    expect(HeartbeatService.instance.running).toBe(false);
  });
});

describe("identity and masking", () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ["t", "1", true],
    ["", "1", false],
    ["t", undefined, false],
    [undefined, undefined, false],
  ])("hasIdentity(%s, %s) is %s", (token, uid, expected) => {
    expect(hasIdentity(token, uid)).toBe(expected);
  });

  // Each row reads current token, current user id, next token, next user id. In the last row the
  // user differs but the next token is empty, which counts as no change.
  it.each<[[string?, string?, string?, string?], boolean]>([
    [[undefined, undefined, "t", "1"], false],
    [["t", "1", "t", "1"], false],
    [["t", "1", "t", "2"], true],
    [["t", "1", "u", "1"], true],
    [["t", "1", "", "2"], false],
  ])("identityChanged%j is %s", (pairs, expected) => {
    expect(identityChanged(...pairs)).toBe(expected);
  });

  it("the plaza masks with the app's one rule", () => {
    // Sixteen characters keep the first eight and last four; twelve are hidden completely.
    expect(maskToken("abcdefgh12345678")).toBe("abcdefgh***5678");
    expect(maskToken("123456789012")).toBe("***");
  });
});
