/*
 * Checks the data a page receives at its start, with each source of a value replaced by a plain
 * function. The normal case fixes all keys, their values and their order. The other cases make
 * single sources fail or lack a value, and tell two outcomes apart: one value falls back alone, or
 * the whole map is replaced by its fallback form.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { UserModel } from "../../account/session/user_model";
import { UserState } from "../../account/session/user_state";
import { AppState } from "../../lab/app_state/app_state";
import { FakePageContext } from "../bridge/testing/fake_web_view";
import { getInitCompleteData, type InitDataSources } from "./init_complete_data";

const VERSIONS = {
  phy: "2.14.0",
  chem: "2.14.0",
  bio: "3.17.17",
  sci: "1.0.0",
  ai: "1.0.0",
  extra: "1.0.0",
  guide: "1.0.0",
  game: "1.0.0",
  his: "1.0.0",
};

/**
 * By default each source gives a usable value; a test overrides only the one it is about, since
 * the changes are spread last.
 */
function sources(changes: Partial<InitDataSources> = {}): InitDataSources {
  return {
    installTime: () => 1_700_000_000_000,
    channel: () => "zavuda",
    sellChannel: () => "huawei",
    appVersion: () => "4.2.0",
    anonymousId: () => "anon-1",
    abAssigned: () => true,
    abUserNumber: () => 42,
    lowPerformanceDevice: () => false,
    micPermission: async () => true,
    deviceFacts: async () => ({ isPhysicalDevice: true }),
    versionData: () => VERSIONS,
    ...changes,
  };
}

let printed: string[];
let restore: () => void;
let context: FakePageContext;

beforeEach(() => {
  printed = [];
  restore = setLogSink((entry) => printed.push(entry.message));
  context = new FakePageContext();
  // The first two arguments are the subject and the grade, which come back as subjectId 1 and
  // gradeId 3.
  context.app = new AppState(1, 3, 1, false);
  context.insets = { left: 10, top: 24, right: 0, bottom: 8 };
});

afterEach(() => restore());

describe("getInitCompleteData", () => {
  it("gives the 20 keys in order for a tablet with a logged-in user", async () => {
    const user = UserModel.fromJson({ user_id: 7, nickname: "Li", auth_token: "tok" });
    context.user = new UserState(user, true, false);
    const data = await getInitCompleteData(context, sources());
    // Comparing the entries as a list also checks the order of the keys, which toEqual on two
    // objects would ignore.
    expect(Object.entries(data)).toEqual([
      ["isCrypt", true],
      ["isIos", false],
      ["isTablet", true],
      ["subjectId", 1],
      ["gradeId", 3],
      ["installTime", 1_700_000_000_000],
      ["channel", "zavuda"],
      ["sell_channel", "huawei"],
      ["app_version", "4.2.0"],
      ["iosExamine", false],
      ["isStreamer", false],
      ["anonymousId", "anon-1"],
      ["isExperimentGroup", true],
      ["userInfo", user.toJson()],
      ["micPermission", true],
      ["safeArea", { left: 10, top: 24, right: 0, bottom: 8 }],
      ["sysInfo", { isPhysicalDevice: true }],
      ["abDeviceId", 42],
      ["versionData", VERSIONS],
      ["isLowEndDevice", false],
    ]);
  });

  it("sends no user for a guest, and tells a phone apart from a tablet", async () => {
    // The second argument says whether someone is logged in; with false, userInfo must be null
    // although a guest model exists.
    context.user = new UserState(UserModel.guest, false, true);
    context.size = { width: 812, height: 375 };
    const data = await getInitCompleteData(context, sources());
    expect(data).toMatchObject({ userInfo: null, isTablet: false });
  });

  // Each row names the source that throws or rejects, the key it feeds, the value expected in its
  // place and the log line.
  it.each([
    [
      "the microphone check",
      { micPermission: async () => Promise.reject(new Error("no")) },
      "micPermission",
      false,
      "getInitCompleteData microphone error: Error: no",
    ],
    [
      "the device facts",
      { deviceFacts: async () => Promise.reject(new Error("no")) },
      "sysInfo",
      {},
      "getInitCompleteData sysInfo error: Error: no",
    ],
    [
      "the module versions",
      {
        versionData: () => {
          throw new Error("no");
        },
      },
      "versionData",
      {},
      "getInitCompleteData versionData error: Error: no",
    ],
  ])("falls back alone when %s fails", async (_case, change, key, fallback, print) => {
    const data = await getInitCompleteData(context, sources(change as Partial<InitDataSources>));
    expect(data[key]).toEqual(fallback);
    // The fallback map would give "1.0.0", so this shows that the normal map was still built.
    expect(data.app_version).toBe("4.2.0");
    expect(printed).toContain(print);
  });

  // Unlike the failures above, one missing value here replaces the whole map.
  it.each([
    ["the anonymous id", { anonymousId: () => undefined }],
    ["the A/B user number", { abUserNumber: () => undefined }],
    ["the app version", { appVersion: () => undefined }],
  ])("builds the fallback column when %s is not set yet", async (_case, change) => {
    const data = await getInitCompleteData(context, sources(change));
    // Values gathered beforehand, such as the subject and the microphone answer, survive. The
    // channel and versionData are replaced although their sources work.
    expect(data).toMatchObject({
      channel: "zelmor",
      sell_channel: "zelmor",
      app_version: "1.0.0",
      anonymousId: "",
      isExperimentGroup: false,
      abDeviceId: 99,
      versionData: {},
      subjectId: 1,
      micPermission: true,
      sysInfo: { isPhysicalDevice: true },
    });
    expect(Object.keys(data)).toHaveLength(20);
    // Only the start is compared, because the rest names the missing value and differs from row to
    // row.
    expect(printed.some((line) => line.startsWith("getInitCompleteData map creation error: "))).toBe(true);
  });

  it("gives an empty map for a page that is gone", async () => {
    context.mounted = false;
    expect(await getInitCompleteData(context, sources())).toEqual({});
  });
});
