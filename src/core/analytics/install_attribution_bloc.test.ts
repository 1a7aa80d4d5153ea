// @vitest-environment node
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED_SESSION_TOKEN } from "../../../backend/state";
import {
  connectApp,
  disconnectApp,
  startLocalBackend,
} from "../../account/game_account/testing/game_platform_test_kit";
import { setSessionGlobals } from "../../account/session/session_values";
import type { FakeAnalyticsSdk } from "../../platform/analytics_sdk/testing/fake_analytics_sdk";
import {
  type FakeOpenInstall,
  installFakeAttribution,
} from "../../platform/attribution_sdk/testing/fake_attribution_sdk";
import { LocalStore } from "../../platform/preferences";
import type { FakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { InstallAttributionBloc, parseBindData } from "./install_attribution_bloc";
import { freshFakeAnalytics } from "./testing/fresh_fake_analytics";

/**
 * One backend handle serves every test here; beforeEach connects the app to it afresh and keeps
 * the preferences it returns, so stored pairs can be read directly.
 */
const kit = startLocalBackend();
let sdk: FakeOpenInstall;
let analytics: FakeAnalyticsSdk;
let store: FakePreferences;
let signedIn: Subject<void>;
let bloc: InstallAttributionBloc | undefined;

// Everything the bloc picks up must be in place before create(): its constructor takes
// LocalStore.instance when no store is passed, and it subscribes to signedIn at once.
beforeEach(async () => {
  store = await connectApp(kit);
  analytics = freshFakeAnalytics();
  sdk = installFakeAttribution();
  signedIn = new Subject();
});
afterEach(() => {
  bloc?.close();
  bloc = undefined;
  disconnectApp();
});

/**
 * bindData goes out as JSON text because the bloc drops a result whose bindData or channelCode is
 * not a string.
 */
const result = (bindData: unknown, channelCode = "C01") => ({
  bindData: JSON.stringify(bindData),
  channelCode,
});
/**
 * Bodies of the activation requests the backend received, refused ones included; the failure cases
 * below count on that.
 */
const activations = async () =>
  (await kit.control.requests({ path: "/v1/app-promotion/activate" })).map((r) => JSON.parse(r.body));
const activateEvents = () => analytics.tracked.filter(([name]) => name === "OpenInstallActivate");
/**
 * Gives pending work 30 ms of real time. It suits checks that something did not happen, where a
 * poll would pass at its first look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Keeps the bloc in the shared variable so afterEach can close it and end its subscriptions before
 * the next test.
 */
function create(): InstallAttributionBloc {
  bloc = new InstallAttributionBloc({ sellChannel: "store-1", signedInUpdates: signedIn });
  return bloc;
}

// Valid JSON is not enough: a list, a text and null all parse but are no parameter object, so they
// give {} just like broken or empty input.
describe("parseBindData", () => {
  it.each([
    ['{"channel_level_1":"s1","n":2}', { channel_level_1: "s1", n: 2 }],
    ["[1,2]", {}],
    ['"text"', {}],
    ["null", {}],
    ["{broken", {}],
    ["", {}],
  ])("%s gives %j", (text, parsed) => {
    expect(parseBindData(text)).toEqual(parsed);
  });
});

describe("InstallAttributionBloc", () => {
  it("starts from the sell channel and asks the SDK for the install", async () => {
    const holder = create();
    expect(holder.state).toMatchObject({ channelCode: "store-1", bindData: {}, fromInstall: false });
    await settle();
    // The calls come in the order startSdk awaits them; 10 is the install query's timeout in
    // seconds.
    expect(sdk.calls).toEqual(["setDebug(false)", "init(false)", "getInstall(10)"]);
  });

  it("keeps the install's result; a wake-up with an empty channel code keeps the code before", async () => {
    sdk.installData = result({ channel_level_1: "s1" }, "C01");
    const holder = create();
    await settle();
    expect(holder.state).toMatchObject({
      channelCode: "C01",
      bindData: { channel_level_1: "s1" },
      fromInstall: true,
    });
    const before = holder.state;
    // The empty code makes stateFor fall back to the current "C01", while the parameters and
    // fromInstall come from the new result. The flag going from true to false is already enough
    // for equals to say no.
    sdk.emit("onWakeupNotification", result({ channel_level_1: "s1" }, ""));
    await settle();
    expect(holder.state).toMatchObject({ channelCode: "C01", fromInstall: false });
    expect(holder.state.equals(before)).toBe(false);
  });

  // bindData is an object in the first result and absent in the second. The handler returns before
  // emitting, so the state stays the very same object, which toBe checks.
  it("ignores a result without its texts", async () => {
    const holder = create();
    const before = holder.state;
    sdk.emit("onWakeupNotification", { bindData: { channel_level_1: "s1" }, channelCode: "C01" });
    sdk.emit("onWakeupNotification", { channelCode: "C01" });
    await settle();
    expect(holder.state).toBe(before);
  });

  it("reports nothing while nobody is signed in, then the pair after the next sign-in", async () => {
    sdk.installData = result({ channel_level_1: "s1", channel_level_2: "s2" });
    create();
    await settle();
    expect(await activations()).toEqual([]);
    // The token has to be set before signedIn fires, since reportActivation reads it first and
    // gives up when it is empty. The pair itself is still held in the state from the install
    // result.
    setSessionGlobals(SEED_SESSION_TOKEN, "10001");
    signedIn.next();
    await expect.poll(activations).toEqual([{ channel_level_1: "s1", channel_level_2: "s2" }]);
    // The channels are stored only after the backend's answer, so the request's arrival alone does
    // not mean they are written.
    await expect.poll(() => store.values.get("openinstall_channel_1")).toBe("s1");
    expect(store.values.get("openinstall_channel_2")).toBe("s2");
    expect(activateEvents()).toEqual([
      [
        "OpenInstallActivate",
        { promotion_type: "校园推广活动", promotion_channel_first: "s1", promotion_channel_second: "s2" },
      ],
    ]);
  });

  // Both channels are compared with the stored pair, so s1/s3 after s1/s2 posts the whole pair
  // again. The number 12 is written out as "12" and a missing second channel becomes "", while a
  // missing first channel ends the report before any request.
  it.each<[string, Record<string, unknown>, Record<string, string>, number]>([
    [
      "the same pair again",
      { channel_level_1: "s1", channel_level_2: "s2" },
      { channel_level_1: "s1", channel_level_2: "s2" },
      0,
    ],
    [
      "a changed second channel",
      { channel_level_1: "s1", channel_level_2: "s3" },
      { channel_level_1: "s1", channel_level_2: "s3" },
      1,
    ],
    ["a number as first channel", { channel_level_1: 12 }, { channel_level_1: "12", channel_level_2: "" }, 1],
    ["no first channel", { channel_level_2: "s2" }, {}, 0],
  ])("after a reported pair s1/s2, %s", async (_name, bindData, posted, posts) => {
    await LocalStore.instance.setString("openinstall_channel_1", "s1");
    await LocalStore.instance.setString("openinstall_channel_2", "s2");
    setSessionGlobals(SEED_SESSION_TOKEN, "10001");
    create();
    sdk.emit("onWakeupNotification", result(bindData));
    // An empty list would satisfy the poll immediately, so a request that should not come first
    // gets time to show up.
    if (posts === 0) await settle();
    await expect.poll(activations).toEqual(posts === 0 ? [] : [posted]);
  });

  it.each([
    ["a refusal inside status 200", { mode: "code", code: 500 }],
    ["a failed status", { mode: "status", status: 502 }],
  ] as const)(
    "stores nothing and tracks nothing after %s, so the next trigger reports again",
    async (_name, rule) => {
      // The rule fails one request only, leaving the second report to succeed. Code 500 inside
      // status 200 and status 502 must both count as not accepted.
      await kit.control.fail({ path: "/v1/app-promotion/activate", times: 1, ...rule });
      setSessionGlobals(SEED_SESSION_TOKEN, "10001");
      create();
      sdk.emit("onWakeupNotification", result({ channel_level_1: "s1" }));
      await expect.poll(async () => (await activations()).length).toBe(1);
      await settle();
      expect(store.values.has("openinstall_channel_1")).toBe(false);
      expect(activateEvents()).toEqual([]);
      // With nothing stored, "s1" still differs from the empty reported channel, so a bare sign-in
      // trigger sends the pair kept in the state.
      signedIn.next();
      await expect.poll(async () => (await activations()).length).toBe(2);
      await expect.poll(() => store.values.get("openinstall_channel_1")).toBe("s1");
    },
  );
});
