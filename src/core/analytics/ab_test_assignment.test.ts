/*
 * Checks how a user number becomes an A/B group: the remote list is stubbed at
 * ApiService.getGlobalConfig, the number is reduced to a bucket from 0 to 99, and the outcome is
 * read from the module's exported variables and from the events the fake SDK recorded. The
 * assignment module keeps its result, cached list and call counter at module level, so each test
 * starts from a reset. Further groups of tests cover the build channel filter, overlapping calls
 * with their shared fetch, and the number stored for the install.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAnalyticsSdk } from "../../platform/analytics_sdk/testing/fake_analytics_sdk";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { ApiService } from "../config/api_service";
import { resetProcessValuesForTest, setBuildChannel } from "../environment/process_values";
import { Completer } from "../events/completer";
import * as ab from "./ab_test_assignment";
import { freshFakeAnalytics } from "./testing/fresh_fake_analytics";

/**
 * The upper bound is exclusive, so bucket 50 belongs to B alone. B has no reference flag, which
 * has to read as false.
 */
const HALVES = [
  { name: "A", value: [0, 50], reference: true },
  { name: "B", value: [50, 100] },
];
/**
 * Expected topic text, which the assignment takes from settings; it is spelled out here so that a
 * changed setting fails these tests.
 */
const TOPIC = "规则AB测试";

let sdk: FakeAnalyticsSdk;

/**
 * Replaces the remote call itself, so the real fetchAbTestConfig still runs over the given value.
 */
function serveConfig(value: unknown) {
  return vi.spyOn(ApiService, "getGlobalConfig").mockResolvedValue(value);
}

/**
 * A function, because sdk is replaced before each test and the list has to be read at the moment
 * of the check.
 */
const events = () => sdk.tracked.filter(([name]) => name === "StuVisitorABtestGroup");
/**
 * Reading through the ab namespace gives the current value of each exported variable, not a copy
 * taken at import.
 */
const assigned = () => ({ number: ab.abUserNumber, group: ab.abGroupName, reference: ab.abIsReference });

beforeEach(() => {
  sdk = freshFakeAnalytics();
  // Without this, the list cached by one test would be reused by the next and its stubbed
  // configuration would never be fetched.
  ab.resetAbTestForTest();
});
afterEach(() => {
  resetProcessValuesForTest();
});

describe("assignAbTestGroup buckets", () => {
  // The bucket is ((n % 100) + 100) % 100: 150 gives 50 and so B, -7 gives -7, then 93, and so B,
  // while 100 and -100 both give 0 and so A.
  it.each([
    [7, "A", true],
    [50, "B", false],
    [150, "B", false],
    [-7, "B", false],
    [100, "A", true],
    [-100, "A", true],
    [99, "B", false],
  ])("puts %i into group %s", async (number, group, reference) => {
    serveConfig({ config: { android: HALVES } });
    await ab.assignAbTestGroup(number);
    // The stored number is the one passed in, such as 150, not its bucket.
    expect(assigned()).toEqual({ number, group, reference });
    expect(ab.abAssigned).toBe(true);
    expect(ab.abTopicName).toBe(TOPIC);
    expect(events()).toEqual([["StuVisitorABtestGroup", { experiment_identity: group, topic_name: TOPIC }]]);
  });

  // Entries that are no object or have fewer than two bounds are skipped and the search goes on,
  // whereas a bound that is not an integer ends it with no group. Bounds after the second are
  // ignored: [0, 10, 20] covers 0 to 9, so 15 misses and 5 hits.
  it.each<[string, unknown[], number, string | undefined]>([
    ["a range that misses the bucket", [{ name: "A", value: [10, 20] }], 25, undefined],
    [
      "an entry with one bound",
      [
        { name: "S", value: [30] },
        { name: "A", value: [0, 100] },
      ],
      30,
      "A",
    ],
    ["an entry without a range", [{ name: "S" }, "x", null, { name: "A", value: [0, 100] }], 30, "A"],
    ["extra bounds, above the second", [{ name: "T", value: [0, 10, 20] }], 15, undefined],
    ["extra bounds, below the second", [{ name: "T", value: [0, 10, 20] }], 5, "T"],
    ["a group without name", [{ value: [0, 100] }], 5, undefined],
    ["a bound that is not an integer", [{ name: "A", value: ["0", 100] }], 5, undefined],
    ["a fractional bound", [{ name: "A", value: [0.5, 100] }], 5, undefined],
    ["a name that is not text", [{ name: 7, value: [0, 100] }], 5, undefined],
  ])("with %s assigns %s", async (_name, list, number, group) => {
    serveConfig({ config: { android: list } });
    await ab.assignAbTestGroup(number);
    expect(ab.abGroupName).toBe(group);
    expect(ab.abAssigned).toBe(group !== undefined);
    // An event is sent exactly when a group was assigned.
    expect(events()).toHaveLength(group === undefined ? 0 : 1);
  });

  // The number is written before the group is looked up, so 55 replaces 3 while group A stays from
  // the first call. The event count stays at one because nothing new was assigned.
  it("keeps an earlier assignment when a later number matches no group", async () => {
    serveConfig({ config: { android: [{ name: "A", value: [0, 10] }] } });
    await ab.assignAbTestGroup(3);
    await ab.assignAbTestGroup(55);
    expect(assigned()).toEqual({ number: 55, group: "A", reference: false });
    expect(events()).toHaveLength(1);
  });

  // The integer check comes before the number is stored and before the list is requested, so 7.5
  // leaves no trace.
  it("refuses a number that is not an integer and changes nothing", async () => {
    const config = serveConfig({ config: { android: HALVES } });
    await ab.assignAbTestGroup(7.5);
    expect(assigned()).toEqual({ number: undefined, group: undefined, reference: false });
    expect(config).not.toHaveBeenCalled();
  });
});

describe("fetchAbTestConfig by build channel", () => {
  // Number 7 falls into A whenever a list gets through, so an undefined group here means that
  // fetchAbTestConfig gave no list.
  it.each<[string, unknown, string | undefined]>([
    ["a plain list, for every channel", { config: { android: HALVES } }, "A"],
    ["a channel list with this channel", { config: { android: { channel: ["zavuda"], data: HALVES } } }, "A"],
    [
      "a channel list without this channel",
      { config: { android: { channel: ["zelmor"], data: HALVES } } },
      undefined,
    ],
    ["a channel object without list", { config: { android: { data: HALVES } } }, undefined],
    ["no config", { other: 1 }, undefined],
    ["no android entry", { config: {} }, undefined],
    [
      "a list that is not a list",
      { config: { android: { channel: ["zavuda"], data: { a: 1 } } } },
      undefined,
    ],
    ["no value at all", undefined, undefined],
    ["a value that is a list", [HALVES], undefined],
  ])("gives %s", async (_name, value, group) => {
    setBuildChannel("zavuda");
    serveConfig(value);
    await ab.assignAbTestGroup(7);
    expect(ab.abGroupName).toBe(group);
  });

  it("reads rules_ab_test_config", async () => {
    const config = serveConfig(undefined);
    await ab.assignAbTestGroup(7);
    expect(config).toHaveBeenCalledWith("rules_ab_test_config");
  });
});

describe("assignAbTestGroup fetching and overlap", () => {
  // The first call starts the fetch and the other three wait on the same promise. Each call takes
  // a higher counter value, so after the wait the first three see that they are outdated and
  // return before sending an event. The last call has 80, which lies in [50, 100), hence B.
  it("lets only the latest of overlapping calls finish, with one event and one shared fetch", async () => {
    const answer = new Completer<unknown>();
    const config = vi.spyOn(ApiService, "getGlobalConfig").mockReturnValue(answer.future);
    const calls = [ab.assignAbTestGroup(12), ab.assignAbTestGroup(80), ab.assignAbTestGroup(12)];
    const last = ab.assignAbTestGroup(80);
    // Answered only after all four calls have begun; an earlier answer could let one of them
    // finish before the next starts.
    answer.complete({ config: { android: HALVES } });
    await Promise.all([...calls, last]);

    expect(config).toHaveBeenCalledTimes(1);
    expect(assigned()).toEqual({ number: 80, group: "B", reference: false });
    expect(events()).toEqual([["StuVisitorABtestGroup", { experiment_identity: "B", topic_name: TOPIC }]]);
  });

  // The empty first answer clears the pending promise, so the second call fetches again. Its list
  // is cached, and the third call with 60 uses it without a request: two fetches, and two events
  // for the numbers 7 and 60.
  it("fetches once while the list comes back, and again after a failed fetch", async () => {
    const config = vi
      .spyOn(ApiService, "getGlobalConfig")
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue({ config: { android: HALVES } });
    await ab.assignAbTestGroup(7);
    expect(ab.abAssigned).toBe(false);
    await ab.assignAbTestGroup(7);
    await ab.assignAbTestGroup(60);
    expect(config).toHaveBeenCalledTimes(2);
    expect(ab.abGroupName).toBe("B");
    expect(events()).toHaveLength(2);
  });
});

describe("loadAbTestGroups", () => {
  it("assigns the install's stored number", async () => {
    // Preferences hold text, so the stored "57" has to come back as the number 57, which lands in
    // B.
    installFakePreferences({ ab_test_consistent_userid: "57" });
    serveConfig({ config: { android: HALVES } });
    await ab.loadAbTestGroups();
    expect(assigned()).toEqual({ number: 57, group: "B", reference: false });
  });
});
