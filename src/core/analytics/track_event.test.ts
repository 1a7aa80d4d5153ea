/*
 * Follows both exported functions down to what the SDK receives. The events pass through the real
 * hub, sink and masking, and `sdk.tracked` holds them as pairs of name and properties, in the
 * order sent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeAnalyticsSdk } from "../../platform/analytics_sdk/testing/fake_analytics_sdk";
import { freshFakeAnalytics } from "./testing/fresh_fake_analytics";
import { trackEvent, trackWebLoadError } from "./track_event";

let sdk: FakeAnalyticsSdk;

beforeEach(() => {
  // The tests compare the whole list, so it has to start empty each time.
  sdk = freshFakeAnalytics();
});

describe("trackEvent", () => {
  it("sends an event map through the process-wide hub", () => {
    trackEvent({ LoginSuccess: { type: "phone" }, StuMainMenuClick: { button_name: "设置" } });
    expect(sdk.tracked).toEqual([
      ["LoginSuccess", { type: "phone" }],
      ["StuMainMenuClick", { button_name: "设置" }],
    ]);
  });

  it("takes one event name with its properties as a map of one entry", () => {
    trackEvent("AppFeedback", { content: "hi" });
    // Properties left out reach the SDK as an empty object, not as undefined.
    trackEvent("StuGuidePageView");
    expect(sdk.tracked).toEqual([
      ["AppFeedback", { content: "hi" }],
      ["StuGuidePageView", {}],
    ]);
  });
});

describe("trackWebLoadError", () => {
  // The 20-character token keeps its first 8 and last 4 characters, while "short" is masked whole,
  // even behind a `#`. The numeric code arrives as text.
  it.each([
    ["https://a.example/p", -1, "net::ERR_NAME_NOT_RESOLVED", "https://a.example/p", "-1"],
    [
      "https://a.example/p?isApp=1&rz_token=abcdefgh12345678wxyz",
      -6,
      "refused",
      "https://a.example/p?isApp=1&rz_token=abcdefgh***wxyz",
      "-6",
    ],
    [
      "http://127.0.0.1:59393#/?authToken=short",
      404,
      "Not Found",
      "http://127.0.0.1:59393#/?authToken=***",
      "404",
    ],
  ])("reports %s with code %i as text, tokens masked", (url, code, description, sentUrl, sentCode) => {
    trackWebLoadError(url, code, description);
    expect(sdk.tracked).toEqual([
      ["StuAppDebugWebError", { url: sentUrl, code: sentCode, message: description }],
    ]);
  });
});
