/*
 * Checks which outcome `FeedbackSubmitter` gives for each kind of answer, and how long texts are
 * cut. The submission cases run in a session test context: `ctx.answer` sets the server's reply,
 * and the recorded requests and events are read back through `feedbackPosts` and `tracked`. A stub
 * router records navigation without opening a page. The cutting cases call plain functions and
 * need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../../common/settings";
import {
  json,
  type SessionTestContext,
  settle,
  setUpSessionTest,
  tearDownSessionTest,
} from "../../account/session/testing/session_test_kit";
import { AppGlobals } from "../../core/router/app_globals";
import type { AppRouter } from "../../core/router/path_router";
import { FEEDBACK_FAILED_TEXT, type FeedbackOutcome, FeedbackSubmitter } from "./feedback_submission";
import { cutFeedbackText, feedbackLength } from "./feedback_text";

let ctx: SessionTestContext;
const navigateTo = vi.fn(async () => undefined);

beforeEach(() => {
  ctx = setUpSessionTest();
  AppGlobals.resetForTest();
  // The mock is created once for the whole file, so calls from an earlier case would otherwise be
  // counted again.
  navigateTo.mockClear();
  // The cast is needed because the stub has only `navigateTo`, the one router method that `submit`
  // calls.
  AppGlobals.setRouter({ navigateTo } as unknown as AppRouter);
});

afterEach(() => {
  AppGlobals.resetForTest();
  tearDownSessionTest();
});

const feedbackPosts = () => ctx.fetches.filter((f) => f.url.pathname === "/v1/feedback");
const tracked = () => ctx.analytics.tracked.filter(([name]) => name === "AppFeedback");

describe("FeedbackSubmitter.submit", () => {
  // The answers are functions, so a response or a rejected promise comes into being only when the
  // request is made. The HTTP 500 row shows that the server's own message is used only with status
  // 200: "Internal" gives way to the general text.
  it.each<[string, () => Response | Promise<Response>, FeedbackOutcome]>([
    ["HTTP 200 with code 200", () => json(200, { code: 200, msg: "success" }), { kind: "sent" }],
    [
      "HTTP 200 with code 400",
      () => json(200, { code: 400, msg: "内容含敏感词" }),
      { kind: "refused", message: "内容含敏感词" },
    ],
    [
      "HTTP 200 with code 400 and no message",
      () => json(200, { code: 400 }),
      { kind: "refused", message: FEEDBACK_FAILED_TEXT },
    ],
    [
      "HTTP 500",
      () => json(500, { code: 500, msg: "Internal" }),
      { kind: "refused", message: FEEDBACK_FAILED_TEXT },
    ],
    [
      "a transport failure",
      () => Promise.reject(new TypeError("fetch failed")),
      { kind: "refused", message: FEEDBACK_FAILED_TEXT },
    ],
  ])("%s", async (_name, answer, outcome) => {
    ctx.answer(answer);
    const submitter = new FeedbackSubmitter(() => 10001);
    expect(await submitter.submit("实验器材打不开")).toEqual(outcome);
    // Expected for refused submissions too, because the event is tracked before the request goes
    // out.
    expect(tracked()).toEqual([["AppFeedback", { text: "实验器材打不开" }]]);
    expect(feedbackPosts().map((f) => f.body)).toEqual([
      {
        user_id: 10001,
        source: "student_app",
        version: "2.3.0",
        notify_channel: "student_app",
        issue: "实验器材打不开",
      },
    ]);
    // The flag is cleared in a `finally`, so a failed request must not block the next tap.
    expect(submitter.sending).toBe(false);
  });

  it.each([
    ["the access code", settings().developerAccessCode, { kind: "developerPage" }, ["/debug"]],
    ["an empty text", "", { kind: "ignored" }, []],
  ])("%s sends and tracks nothing", async (_name, text, outcome, routes) => {
    expect(await new FeedbackSubmitter(() => "").submit(text)).toEqual(outcome);
    expect(navigateTo.mock.calls.map((call) => (call as unknown[])[0])).toEqual(routes);
    expect(feedbackPosts()).toEqual([]);
    expect(tracked()).toEqual([]);
  });

  it('sends the access code with a blank after it as feedback, without a user as user_id ""', async () => {
    ctx.answer(() => json(200, { code: 200 }));
    // `submit` compares the whole text without trimming, so one added blank makes it ordinary
    // feedback.
    const text = `${settings().developerAccessCode} `;
    expect(await new FeedbackSubmitter(() => "").submit(text)).toEqual({ kind: "sent" });
    expect(navigateTo).not.toHaveBeenCalled();
    expect(feedbackPosts()[0]?.body).toMatchObject({ user_id: "", issue: text });
  });

  it("sends once for two quick taps, and again after the first answer", async () => {
    let release: (() => void) | undefined;
    // This answer stays open until `release` is called, which keeps the first submission under way
    // while the second tap is made.
    ctx.answer(() => new Promise((resolve) => (release = () => resolve(json(200, { code: 200 })))));
    const submitter = new FeedbackSubmitter(() => 10001);
    const first = submitter.submit("两次");
    // Lets the first request reach the answer function, which is what sets `release`.
    await settle();
    expect(await submitter.submit("两次")).toEqual({ kind: "ignored" });
    release?.();
    expect(await first).toEqual({ kind: "sent" });
    expect(feedbackPosts()).toHaveLength(1);
    // Replaces the held answer; with the old one the third submission would wait forever.
    ctx.answer(() => json(200, { code: 200 }));
    expect(await submitter.submit("两次")).toEqual({ kind: "sent" });
    expect(feedbackPosts()).toHaveLength(2);
  });
});

describe("the 200-character rule", () => {
  const twoHundred = "测".repeat(200);
  // In the third row the typed text has 201 code points in 203 UTF-16 units. The cut keeps 200
  // code points, which is 201 units, so a plain `slice(0, 200)` would split the emoji.
  it.each([
    ["200 characters stay", twoHundred, twoHundred, 200],
    ["250 characters keep the first 200", "字".repeat(250), "字".repeat(200), 200],
    ["an emoji at the cut is kept whole", `${"测".repeat(199)}😀😀`, `${"测".repeat(199)}😀`, 200],
    ["emoji count once", "😀".repeat(5), "😀".repeat(5), 5],
  ])("%s", (_name, typed, kept, length) => {
    const cut = cutFeedbackText(typed);
    expect(cut).toBe(kept);
    expect(feedbackLength(cut)).toBe(length);
  });
});
