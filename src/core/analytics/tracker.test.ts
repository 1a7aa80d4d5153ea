/*
 * Checks which event map each `Tracker` method hands to its send callback, and when it hands over
 * nothing. A helper builds a tracker whose callback appends to an array, so the tests compare
 * plain data and the analytics SDK is not involved. Table rows supply the calls and the exact maps
 * expected, covering the period and subject texts, token masking and the checks on game runner
 * errors. Rejected input must leave the array empty, and for game runner errors it must also print
 * one log line.
 */
import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import type { EventMap } from "./event_map";
import { Tracker } from "./tracker";

/**
 * The returned `sent` is the same array the callback pushes to, so it fills as the tracker is used
 * and must be read after the call. `homeOnTop` is passed as a function, the tracker's second
 * argument, in place of the app's real route state.
 */
function trackerSending(homeOnTop = true): { tracker: Tracker; sent: EventMap[] } {
  const sent: EventMap[] = [];
  return {
    tracker: new Tracker(
      (events) => sent.push(events),
      () => homeOnTop,
    ),
    sent,
  };
}

describe("Tracker events", () => {
  // Each row holds a title, the call and the whole map it must send. The numbers are a grade id
  // and a subject id: 2 and 1 give "初中" and "物理". Subject 4 overrides the grade, so grade 3 with
  // subject 4 gives "小学" and not "高中". The line time 123.6 is expected rounded, as 124.
  it.each<[string, (t: Tracker) => void, EventMap]>([
    [
      "launchPageView",
      (t) => t.launchPageView(2, 1),
      { StuLaunchPageView: { experiment_period: "初中", experiment_subject: "物理" } },
    ],
    [
      "launchPageButtonClick",
      (t) => t.launchPageButtonClick("实验室", 3, 2),
      {
        StuLaunchPageButtonClick: {
          button_name: "实验室",
          experiment_period: "高中",
          experiment_subject: "化学",
        },
      },
    ],
    [
      "launchEnterTextBook",
      (t) => t.launchEnterTextBook(3, 4),
      { StuLaunchEnterTextBook: { experiment_period: "小学", experiment_subject: "小科" } },
    ],
    [
      "launchEnterLaboratory",
      (t) => t.launchEnterLaboratory(2, "力学", 3),
      {
        StuLaunchEnterLaboratory: {
          experiment_period: "初中",
          experiment_subject: "生物",
          experiment_module: "力学",
        },
      },
    ],
    [
      "launchEnterPersonalExperiment",
      (t) => t.launchEnterPersonalExperiment(2, 2),
      { StuLaunchEnterPersonalExperiment: { experiment_period: "初中" } },
    ],
    [
      "trackPlazaGameDuration",
      (t) => t.trackPlazaGameDuration(95, 1, 3),
      { StuPlazaGameDuration: { duration: 95, experiment_period: "高中", experiment_subject: "物理" } },
    ],
    [
      "userHelpPageView",
      (t) => t.userHelpPageView("常见问题"),
      { StuUserHelpPageView: { page_name: "常见问题" } },
    ],
    [
      "visitorAbTestGroup",
      (t) => t.visitorAbTestGroup("B", "topic"),
      { StuVisitorABtestGroup: { experiment_identity: "B", topic_name: "topic" } },
    ],
    [
      "debugNetworkLine",
      (t) => t.debugNetworkLine("https://a.example/ping", 123.6),
      { StuAppDebugNetWorkLine: { line_url: "https://a.example/ping", line_time: 124 } },
    ],
    [
      "debugWebError",
      (t) => t.debugWebError("https://a.example/x", "-2", "net::ERR_FAILED"),
      { StuAppDebugWebError: { url: "https://a.example/x", code: "-2", message: "net::ERR_FAILED" } },
    ],
  ])("%s sends exactly one event", (_name, act, expected) => {
    const { tracker, sent } = trackerSending();
    act(tracker);
    // Comparing the whole array also fails on a second event, not just on a wrong one.
    expect(sent).toEqual([expected]);
  });

  it("sends no launch page view while another route lies over the home page", () => {
    const { tracker, sent } = trackerSending(false);
    tracker.launchPageView(2, 1);
    expect(sent).toEqual([]);
  });

  // Long tokens keep their first 8 and last 4 characters. The 10-character token must come out as
  // "***" alone, since keeping 12 characters would reveal all of it, and an empty token is
  // reported as the word "empty".
  it.each([
    // 40 characters give 8 + "***" + 4
    [`${"a".repeat(8)}${"m".repeat(28)}zzzz`, "aaaaaaaa***zzzz"],
    ["abcdefghij", "***"],
    ["", "empty"],
  ])("masks the logged-out token %j as %j", (token, masked) => {
    const { tracker, sent } = trackerSending();
    tracker.appLoginOutFrom(token);
    // `out_from` is expected as an empty text because the call passes only the token.
    expect(sent).toEqual([{ AppLoginOutFrom: { out_from: "", out_token: masked } }]);
  });

  it("masks session tokens in a failing page's address and message", () => {
    const { tracker, sent } = trackerSending();
    // 24 characters, so masking leaves "01234567", "***" and "XYZW". The token appears twice in
    // the address, after the "#", and once inside the message's free text; the neighbouring
    // `classId=3` must survive unchanged.
    const token = "0123456789abcdefghijXYZW";
    tracker.debugWebError(
      `https://hw.example/index.html#/list?classId=3&rz_token=${token}&authToken=${token}`,
      "404",
      `cannot load https://x.example/?authToken=${token}`,
    );
    expect(sent).toEqual([
      {
        StuAppDebugWebError: {
          url: "https://hw.example/index.html#/list?classId=3&rz_token=01234567***XYZW&authToken=01234567***XYZW",
          code: "404",
          message: "cannot load https://x.example/?authToken=01234567***XYZW",
        },
      },
    ]);
  });
});

describe("Tracker.trackGameRunnerError", () => {
  // Code 0 is a valid code and must be sent, while an empty warning is left out like a missing
  // one.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "three members",
      { type: "load", code: 3, error: "x" },
      { game_type: "load", game_code: 3, game_error: "x" },
    ],
    [
      "a warning",
      { type: "load", code: 3, error: "x", warning: "slow" },
      { game_type: "load", game_code: 3, game_error: "x", game_warning: "slow" },
    ],
    [
      "an empty warning",
      { type: "run", code: 0, error: "y", warning: "" },
      { game_type: "run", game_code: 0, game_error: "y" },
    ],
  ])("sends the error with %s", (_name, info, properties) => {
    const { tracker, sent } = trackerSending();
    tracker.trackGameRunnerError(info);
    expect(sent).toEqual([{ AppGameRunnerError: properties }]);
  });

  // One bad member drops the whole event: the code must be a whole number, type and error must be
  // present with error a text, and a warning, if given, must be a text too.
  it.each<[string, unknown]>([
    ["without code", { type: "load", error: "x" }],
    ["with a text code", { type: "load", code: "3", error: "x" }],
    ["with a fractional code", { type: "load", code: 3.5, error: "x" }],
    ["without type", { code: 3, error: "x" }],
    ["with a numeric error", { type: "load", code: 3, error: 7 }],
    ["with a non-text warning", { type: "load", code: 3, error: "x", warning: 1 }],
    ["for a list", ["load", 3, "x"]],
    ["for none", null],
  ])("sends nothing %s and prints why", (_name, info) => {
    const printed: string[] = [];
    const restore = setLogSink((entry) => printed.push(entry.message));
    const { tracker, sent } = trackerSending();
    tracker.trackGameRunnerError(info);
    // The log sink is shared by the process, so it is put back before the assertions; a failing
    // one then cannot leave later tests printing into this array.
    restore();
    expect(sent).toEqual([]);
    expect(printed).toEqual([expect.stringMatching(/^游戏加载和运行时报错：/)]);
  });

  // `NaN` cannot be rounded to a usable duration, so the event is dropped entirely instead of
  // going out without its time.
  it("sends no line time that is not a number", () => {
    const send = vi.fn();
    new Tracker(send).debugNetworkLine("https://a.example", Number.NaN);
    expect(send).not.toHaveBeenCalled();
  });
});
