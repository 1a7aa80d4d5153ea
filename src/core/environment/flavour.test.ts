/*
 * Runs the start-up choice of environment and channel against a fake device configuration and a
 * fake preference store, then checks the state it leaves behind. The start helper installs both
 * fakes, awaits selectFlavour and lets unawaited work finish. Results are read from Endpoints, the
 * process values, the toast queue and the captured log messages. The last group tests the channel
 * comparisons alone, by setting the channel directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { installFakeDeviceConfig } from "../../platform/device_config/testing/fake_device_config";
import { FakePreferences, installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { isPartnerFlavour, switchOffIfChannel, switchOnIfChannel } from "./channel_tests";
import { applyProdEndpoints } from "./endpoint_setters";
import { Endpoints } from "./endpoints";
import { selectFlavour } from "./flavour";
import * as values from "./process_values";
import { resetEnvironmentForTest } from "./testing/environment_test_reset";

let printed: string[];
let restoreSink: () => void;

beforeEach(() => {
  // The reset comes first because it clears the app version, which the user agent and the default
  // module versions need.
  resetEnvironmentForTest();
  values.setAppVersion("3.2.1");
  printed = [];
  // Collects log messages for the tests that check them. The returned function puts the earlier
  // sink back in afterEach.
  restoreSink = setLogSink((entry) => printed.push(entry.message));
});

afterEach(() => {
  restoreSink();
  resetEnvironmentForTest();
});

/**
 * Works out the environment from what the setters really wrote, not from the channel name. The
 * last line puts the unmatched console address into the result, so a failing row shows what was
 * set.
 */
function environment(): string {
  if (values.isProductionEnv) return "production";
  if (Endpoints.consoleBase === settings().testConsoleHost) return "test";
  if (Endpoints.consoleBase === `${settings().stagingApiHost}/console-v6`) return "staging";
  return `unknown (${Endpoints.consoleBase})`;
}

/**
 * Both fakes must be installed before selectFlavour reads them. An undefined channel stands for a
 * package without channel data, and the returned store lets a test look at what start-up wrote.
 */
async function start(
  channel: string | undefined,
  prefs: Record<string, string> = {},
): Promise<FakePreferences> {
  const backend = installFakePreferences(prefs);
  installFakeDeviceConfig({ channel });
  await selectFlavour();
  // The not-awaited branch readers and preference writes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return backend;
}

const PROD = '{"env":"prod"}';
const DEV = '{"env":"dev"}';

describe("selectFlavour", () => {
  // A toast is expected only when debug holds a text env and the channel is not lumenza. The "qa"
  // row still gets one, although no setter matches and the test environment stays. Content
  // debugging follows the package channel: zelmordev keeps it on after debug selects production,
  // while zelmor sent to test by debug keeps it off.
  it.each<
    [string | undefined, string | undefined, string | undefined, string, string, string | undefined, boolean]
  >([
    // channel read, debug_channel, debug, environment, buildChannel, toast, content debugging
    ["zelmor", undefined, undefined, "production", "zelmor", undefined, false],
    [undefined, undefined, undefined, "production", "zelmor", undefined, false],
    ["huawei", undefined, undefined, "production", "huawei", undefined, false],
    ["zavuda", undefined, undefined, "test", "zavuda", undefined, true],
    ["revedo", undefined, undefined, "production", "revedo", undefined, true],
    ["zelmordev", undefined, undefined, "test", "zelmorTesting", undefined, true],
    ["zelmordev", "", undefined, "test", "zelmorTesting", undefined, true],
    ["zelmordev", "lumenzaDev", undefined, "test", "lumenzaDev", undefined, true],
    ["zelmordev", "zelmorDev", undefined, "test", "zelmorDev", undefined, true],
    ["zelmorproddev", undefined, undefined, "staging", "zelmorStaging", undefined, true],
    ["zelmorproddev", "lumenzaDev", undefined, "staging", "zelmorStaging", undefined, true],
    ["lumenzaDev", undefined, undefined, "test", "lumenzaDev", undefined, true],
    ["lumenza", undefined, undefined, "production", "lumenza", undefined, false],
    ["zelmorDev", undefined, undefined, "production", "zelmorDev", undefined, false],
    ["zelmordev", undefined, PROD, "production", "zelmor", "当前环境为：prod", true],
    ["lumenza", undefined, DEV, "production", "lumenza", undefined, false],
    ["lumenzaDev", undefined, PROD, "production", "zelmor", "当前环境为：prod", true],
    ["zelmor", undefined, DEV, "test", "zelmorTesting", "当前环境为：dev", false],
    ["zavuda", undefined, '{"env":"proddev"}', "staging", "zelmorStaging", "当前环境为：proddev", true],
    ["zelmordev", "lumenzaDev", '{"env":"qa"}', "test", "lumenzaDev", "当前环境为：qa", true],
    ["zelmordev", undefined, "{not json", "test", "zelmorTesting", undefined, true],
    ["zelmordev", undefined, '{"env":3}', "test", "zelmorTesting", undefined, true],
    ["zelmordev", undefined, "null", "test", "zelmorTesting", undefined, true],
  ])(
    "channel %s, debug_channel %j, debug %j: %s, %s, toast %j",
    async (channel, debugChannel, debug, env, buildChannel, toast, debugging) => {
      // A key is stored only when the row gives a value, so an absent debug_channel and an empty
      // one are separate cases. Both lead to zelmorTesting.
      const prefs: Record<string, string> = {};
      if (debugChannel !== undefined) prefs.debug_channel = debugChannel;
      if (debug !== undefined) prefs.debug = debug;

      await start(channel, prefs);

      expect(environment()).toBe(env);
      expect(values.buildChannel).toBe(buildChannel);
      // The user agent must carry the final channel, after any debug override: zelmordev with PROD
      // ends in "zelmor".
      expect(values.userAgent).toBe(`app student 3.2.1 ${buildChannel}`);
      expect(toastService.queued.map((t) => t.text)).toEqual(toast === undefined ? [] : [toast]);
      expect(values.webContentDebugging).toBe(debugging);
    },
  );

  it("turns on the partner edition for zelmordev with debug_channel lumenzaDev", async () => {
    await start("zelmordev", { debug_channel: "lumenzaDev" });
    expect(isPartnerFlavour()).toBe(true);
  });

  it("prints the channel as chosen before the debug overrides", async () => {
    await start("zelmordev", { debug: PROD });
    // The override changes buildChannel to zelmor, but the message prints the local channel, which
    // is still zelmorTesting.
    expect(printed).toContain("当前渠道--->zelmorTesting");
  });

  it("prints a broken debug preference and leaves updateUrl unapplied", async () => {
    // Parsing throws before updateUrl is read, so the manifest base stays the one the test setter
    // wrote.
    await start("zelmordev", { debug: "{not json", updateUrl: "https://oss.example/custom" });
    expect(printed).toContain("读取环境变量失败");
    expect(Endpoints.appUpdateBase).toBe(`${settings().testObjectStorageHost}/apk/version_json`);
  });

  // Covers the three ways past the debug step without an error: no value, a value skipped for
  // lumenza, and a valid value that matches no environment.
  it.each([
    ["without debug", "zavuda", {}],
    ["in lumenza, where debug is ignored", "lumenza", { debug: DEV }],
    ["with a valid debug", "zelmordev", { debug: '{"env":"qa"}' }],
  ])("applies updateUrl %s", async (_case, channel, prefs) => {
    await start(channel, { ...prefs, updateUrl: "https://oss.example/custom" });
    expect(Endpoints.appUpdateBase).toBe("https://oss.example/custom");
  });

  it("lets an updateUrl override last only until production is applied again", async () => {
    await start("zelmor", { updateUrl: "https://oss.example/custom" });
    expect(Endpoints.appUpdateBase).toBe("https://oss.example/custom");
    // The production setter rewrites the whole table, appUpdateBase included, so choosing another
    // API host drops the override.
    applyProdEndpoints({ apiHost: "https://api-tx.riziz.example" });
    expect(Endpoints.appUpdateBase).toBe(`${settings().objectStorageHost}/apk/version_json`);
  });

  it("stores guideHand false on zavuda and revedo only", async () => {
    // The write is not awaited by selectFlavour; the zero timeout in start lets it land before the
    // store is examined.
    expect((await start("revedo")).values.get("guideHand")).toBe("false");
    resetEnvironmentForTest();
    expect((await start("zelmor")).values.has("guideHand")).toBe(false);
  });

  it.each([
    ["true", true],
    ["false", false],
    [undefined, false],
  ])("with webViewDebug %j makes web content inspectable: %s", async (stored, inspectable) => {
    // zelmor does not turn on content debugging by itself, so both flags here depend on the stored
    // preference alone.
    await start("zelmor", stored === undefined ? {} : { webViewDebug: stored });
    expect(values.webViewInspectable).toBe(inspectable);
    expect(values.webContentDebugging).toBe(inspectable);
  });

  it("starts on the flavour's environment when the preference store cannot be read", async () => {
    const backend = new FakePreferences({ debug: DEV });
    // Makes listing the stored keys fail. The start must still finish, on the environment that the
    // package channel gives.
    backend.keys = () => Promise.reject(new Error("storage locked"));
    installFakePreferences(backend);
    installFakeDeviceConfig({ channel: "zelmordev" });
    await selectFlavour();
    expect(environment()).toBe("test");
    expect(values.buildChannel).toBe("zelmorTesting");
  });
});

describe("channel tests", () => {
  // The comparison is exact, so "Lumenza" with a capital letter does not count.
  it.each([
    ["lumenza", true],
    ["lumenzaDev", true],
    ["zelmor", false],
    ["Lumenza", false],
  ])("%s is the partner edition: %s", (channel, partner) => {
    values.setBuildChannel(channel);
    expect(isPartnerFlavour()).toBe(partner);
  });

  it("switches a flag only for this build's channel", () => {
    values.setBuildChannel("kep");
    // The flag is threaded through the list: "vor" leaves it true, then "kep" matches the build
    // channel and turns it off. A list without a match returns the starting value.
    expect(["vor", "kep"].reduce((flag, entry) => switchOffIfChannel(entry, flag), true)).toBe(false);
    expect(["vor", "zelmor"].reduce((flag, entry) => switchOffIfChannel(entry, flag), true)).toBe(true);
    expect(["kep"].reduce((flag, entry) => switchOnIfChannel(entry, flag), false)).toBe(true);
    expect(["KEP"].reduce((flag, entry) => switchOnIfChannel(entry, flag), false)).toBe(false);
  });
});
