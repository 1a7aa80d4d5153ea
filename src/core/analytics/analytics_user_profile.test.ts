/*
 * Checks what setAnalyticsUserProfile sends for a user record: first a profileSet with converted
 * and defaulted fields, then a login with the id as text. The fake SDK records the calls in order,
 * so the tests read both content and sequence from sdk.calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeAnalyticsSdk } from "../../platform/analytics_sdk/testing/fake_analytics_sdk";
import { type AnalyticsUserRecord, setAnalyticsUserProfile } from "./analytics_user_profile";
import { freshFakeAnalytics } from "./testing/fresh_fake_analytics";

let sdk: FakeAnalyticsSdk;

beforeEach(() => {
  sdk = freshFakeAnalytics();
});

describe("setAnalyticsUserProfile", () => {
  // The registration time arrives in seconds and is sent as a Date, so 1690000000 becomes
  // 1690000000000 milliseconds.
  it("sets the profile of a full record, then logs in with the user id as text", async () => {
    await setAnalyticsUserProfile({
      user_id: 1024,
      register_type: 2,
      registertime: 1_690_000_000,
      usertype: 1,
      schoolid: 77,
      schoolname: "实验小学",
      phone: "13800000000",
    });
    expect(sdk.calls).toEqual([
      {
        method: "profileSet",
        properties: {
          userid: 1024,
          register_type: 2,
          registertime: new Date(1_690_000_000_000),
          usertype: 1,
          schoolid: 77,
          schoolname: "实验小学",
          user_phone: "13800000000",
          user_source: "ZELMOR",
        },
      },
      { method: "login", loginId: "1024" },
    ]);
  });

  // A missing time defaults to -1 second, hence new Date(-1000), while a real 0 must stay the
  // epoch and not count as missing. Digit texts become numbers; "5x" and 1.5 fall back to 0 for
  // the user id and -1 for the school.
  it.each<[string, AnalyticsUserRecord, Record<string, unknown>]>([
    [
      "an empty record",
      {},
      {
        userid: 0,
        register_type: -1,
        registertime: new Date(-1000),
        usertype: -1,
        schoolid: -1,
        schoolname: "",
        user_phone: "",
      },
    ],
    ["registration at the epoch", { registertime: 0 }, { registertime: new Date(0) }],
    ["ids given as digit texts", { user_id: "55", schoolid: "-3" }, { userid: 55, schoolid: -3 }],
    [
      "malformed ids",
      { user_id: "5x", schoolid: 1.5, schoolname: 9 },
      { userid: 0, schoolid: -1, schoolname: "" },
    ],
  ])("fills the defaults of %s", async (_name, record, expected) => {
    await setAnalyticsUserProfile(record);
    // Matches just the listed fields, so a row can name the ones it is about.
    expect(sdk.calls[0]).toMatchObject({ method: "profileSet", properties: expected });
  });

  it("still logs in when the profile is refused", async () => {
    sdk.failing.add("profileSet");
    await expect(setAnalyticsUserProfile({ user_id: 8 })).resolves.toBeUndefined();
    // The refused profileSet is absent from the recorded calls, which leaves the login as the
    // single entry.
    expect(sdk.calls).toEqual([{ method: "login", loginId: "8" }]);
  });
});
