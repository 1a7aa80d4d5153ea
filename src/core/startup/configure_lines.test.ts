/*
 * Covers how channel and environment shape the line configuration, what its callbacks do to the
 * endpoints and the event bus, and when the end-to-end hooks appear. Channel, endpoints and line
 * manager are process-wide, so they are reset before each test, and each test then applies
 * endpoints before building a configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applySettingsOverrides } from "../../../common/settings";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { applyProdEndpoints, applyTestEndpoints } from "../environment/endpoint_setters";
import { Endpoints } from "../environment/endpoints";
import { setBuildChannel } from "../environment/process_values";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { AppEventBus } from "../events/app_event_bus";
import { LineChangedEvent } from "../lines/line_changed_event";
import { LineManager } from "../lines/line_manager";
import type { LineTestHooks } from "../lines/testing/line_test_hooks";
import { buildLineConfig, configureLines } from "./configure_lines";
import { setE2eHookSlots } from "./e2e_hook_slots";
import { installE2eHookSlots } from "./testing/e2e_hooks";

beforeEach(() => {
  resetEnvironmentForTest();
  LineManager.resetForTest();
  installFakePreferences();
});
afterEach(() => resetEnvironmentForTest());

describe("buildLineConfig", () => {
  it("enables three lines per service in a production store build", () => {
    applyProdEndpoints();
    setBuildChannel("huawei");
    const config = buildLineConfig();
    expect(config.linesEnabled).toBe(true);
    // The order matters: a service's main host comes first and its mirrors follow, which is why
    // the checks below pick single entries by index.
    expect(config.pingUrls).toEqual([
      "https://api.riziz.example/ping",
      "https://api-tx.riziz.example/ping",
      "https://api-rh.riziz.example/ping",
    ]);
    expect(config.loginVersionUrls[2]).toBe("https://app-res-hs.riziz.example/login/rz_version.json");
    expect(config.appV3VersionUrls[1]).toBe(
      "https://app-v3-tx.riziz.example/app-resource/wl/v2.14.0/rz_version.json",
    );
    expect(config.bioSciVersionUrls[0]).toBe(
      "https://bio-sci.riziz.example/biology/v3.17.17/cz/rzconfig/rz_version.json",
    );
  });

  // The two conditions act separately. A listed channel such as zavuda empties the URL lists even
  // in production, while lumenzaDev is not listed and keeps three URLs per service, yet the test
  // environment still turns lines off.
  it.each([
    ["zelmorStaging", "production", false, 0],
    ["zavuda", "production", false, 0],
    ["lumenzaDev", "test", false, 3],
  ])("for %s on %s: lines enabled %s, %i URLs each", (channel, env, enabled, count) => {
    applyProdEndpoints();
    // Applied on top of the production endpoints, so only this row leaves the production
    // environment.
    if (env === "test") applyTestEndpoints();
    setBuildChannel(channel);
    const config = buildLineConfig();
    expect(config.linesEnabled).toBe(enabled);
    expect(config.pingUrls).toHaveLength(count);
  });

  it("hands a chosen line to the production endpoints and announces the end", async () => {
    applyProdEndpoints();
    const config = buildLineConfig();
    // Subscribed before the callbacks run, so that the event from onLinesDone is caught.
    const seen: unknown[] = [];
    const subscription = AppEventBus.on(LineChangedEvent).subscribe((e) => seen.push(e));

    config.onDomainsChosen("https://api-rh.riziz.example");
    config.onLoginChosen("https://app-res-tx.riziz.example");
    config.onLinesDone();
    // Lets pending microtasks run before unsubscribing, in case the event is not delivered
    // synchronously.
    await Promise.resolve();
    subscription.unsubscribe();

    // Both choices must hold together: the login choice, made second, must not put the API host
    // back to its default.
    expect(Endpoints.consoleBase).toBe("https://api-rh.riziz.example/console-v6");
    expect(Endpoints.loginPageUrl).toBe("https://app-res-tx.riziz.example/login/index.html?app=1");
    expect(seen).toHaveLength(1);
  });
});

describe("configureLines", () => {
  it.each([
    ["0", false],
    ["1", true],
  ])("in the end-to-end build, with lineTestHooks %s installs the test hooks: %s", (flag, installed) => {
    // Fills the hook slots as the end-to-end build does; without this the linesConfigured slot is
    // empty and the flag has no effect.
    installE2eHookSlots();
    applySettingsOverrides({ lineTestHooks: flag });
    applyProdEndpoints();
    // The hooks live on window, so one left from an earlier row would make the "0" case fail.
    delete window.rzLineTestHooks;
    configureLines();
    const hooks = window.rzLineTestHooks as LineTestHooks | undefined;
    expect(LineManager.instance.config?.linesEnabled).toBe(true);
    expect(hooks !== undefined).toBe(installed);
    expect(hooks?.appendLineTags("https://a.example/")).toBe(
      installed ? "https://a.example/?dmi=al&bsi=al&rsl=al" : undefined,
    );
    delete window.rzLineTestHooks;
    setE2eHookSlots({});
  });

  // Here the slots are not installed, so the flag alone must not be enough.
  it("in the normal build installs no test hooks, whatever the device config says", () => {
    applySettingsOverrides({ lineTestHooks: "1" });
    applyProdEndpoints();
    delete window.rzLineTestHooks;
    configureLines();
    expect(window.rzLineTestHooks).toBeUndefined();
  });
});
