// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import {
  answerJson,
  type LocalTestServer,
  startLocalTestServer,
} from "../../core/http/testing/local_test_server";
import { type ToastEntry, toastService } from "../../ui_kit/dialogs/toast_service";
import { claimShareInspiration, claimShareRewardOnResume, resetShareRewardForTest } from "./share_reward";

let server: LocalTestServer;
let toasts: ToastEntry[];

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Endpoints.consoleBase = server.url;
  toasts = [];
  // Collects each toast as an entry, so the tests can check text, place and duration without a
  // page.
  toastService.attach((entry) => toasts.push(entry));
});

afterEach(() => {
  toastService.reset();
  server.requests.length = 0;
  // The claim address is kept after the first claim; clearing it makes the next test build it from
  // its own endpoint.
  resetShareRewardForTest();
  resetEndpointsForTest();
});

/**
 * `status` is the HTTP status; the code that decides the toast sits inside `body`, and the two may
 * differ.
 */
const answer = (status: number, body: unknown) => server.handle((_req, res) => answerJson(res, status, body));

describe("claimShareInspiration", () => {
  // The second row lacks an amount and falls back to 20. The fourth has HTTP status 200 but code
  // 400 in its body; its null data is read as an empty object, which leads to the default text.
  it.each([
    ["200 with inspiration", 200, { code: 200, data: { inspiration: 35 } }, "分享成功，获得35灵感"],
    ["200 without inspiration", 200, { code: 200, data: {} }, "分享成功，获得20灵感"],
    ["400 with its detail", 400, { code: 400, data: { manual_detail: "明天再来" } }, "明天再来"],
    ["400 without detail", 200, { code: 400, data: null }, "今日已领取过灵感"],
  ])("answers %s with a bottom toast of 2 s", async (_case, status, body, text) => {
    answer(status, body);
    await claimShareInspiration();
    // Compares only these three fields, and the one-element list also proves that no second toast
    // appeared.
    expect(toasts.map(({ text, gravity, durationMs }) => ({ text, gravity, durationMs }))).toEqual([
      { text, gravity: "BOTTOM", durationMs: 2000 },
    ]);
    expect(server.requests[0]).toMatchObject({
      method: "POST",
      url: "/v3/share-inspiration/claim",
      body: "",
    });
  });

  // Code 500 matches neither branch and ends quietly. The other two throw inside the claim, which
  // catches the error, so awaiting it does not reject and no toast appears.
  it.each([
    ["another code", { code: 500, data: { inspiration: 1 } }],
    ["a wrong-typed inspiration", { code: 200, data: { inspiration: "many" } }],
    ["a body that is not JSON", "oops"],
  ])("shows nothing for %s", async (_case, body) => {
    answer(200, body);
    await claimShareInspiration();
    expect(toasts).toEqual([]);
  });
});

describe("claimShareRewardOnResume", () => {
  it("claims once for two resumes after one share, and never without a share", async () => {
    answer(200, { code: 200, data: { inspiration: 5 } });
    const entry = { shareRewardPending: true };
    // "paused" returns before the flag is touched, so the share still waits for its reward.
    claimShareRewardOnResume(entry, "paused");
    expect(entry.shareRewardPending).toBe(true);
    // The flag is cleared before the request is started, so the second resume finds it false even
    // though the first claim is still under way.
    claimShareRewardOnResume(entry, "resumed");
    claimShareRewardOnResume(entry, "resumed");
    expect(entry.shareRewardPending).toBe(false);
    // The claim is not awaited by the callback; this wait lets its request arrive, and would let a
    // mistaken second one show up too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
  });
});
