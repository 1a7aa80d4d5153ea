/*
 * Runs update checks end to end against a local HTTP server and observes them through what they
 * leave behind: the dialog stack, the texts handed to the toast service, the stored preferences,
 * the recorded requests and the new-version flag. The server, the endpoint base, the channel and
 * the app version are shared module state, so they are set before each test and mostly reset after
 * it. A test installs its fakes and calls `serve` first, since constructing a checker already
 * starts the request. It then waits for `done` and reads the results. The later groups cover the
 * home page's entry, the Huawei store path and the dialog's two buttons.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigRepository } from "../../core/config/global_config_repository";
import { Endpoints } from "../../core/environment/endpoints";
import {
  resetProcessValuesForTest,
  setAppVersion,
  setBuildChannel,
} from "../../core/environment/process_values";
import {
  answerJson,
  type LocalTestServer,
  startLocalTestServer,
} from "../../core/http/testing/local_test_server";
import type { RouteContext } from "../../core/router/route_context";
import { installFakeAppInstaller } from "../../platform/app_installer/testing/fake_app_installer";
import { PlatformError } from "../../platform/platform_error";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { installFakeStoreUpdate } from "../../platform/store_update/testing/fake_store_update";
import { dialogStack } from "../../ui_kit/dialogs/dialog_stack";
import { type ToastEntry, toastService } from "../../ui_kit/dialogs/toast_service";
import {
  AppUpdateChecker,
  CHECK_FAILED_TEXT,
  LATEST_VERSION_TEXT,
  UPDATE_DIALOG_TAG,
} from "./app_update_checker";
import { type AppUpdateDialogProps, onLater, onUpgradeNow } from "./app_update_dialog";
import { checkAppUpdateAtHome } from "./check_app_update_at_home";
import { hasNewAppVersion, resetHasNewAppVersionForTest } from "./has_new_app_version";
import { HuaweiUpdateChecker } from "./huawei_update_checker";

/**
 * One server serves the whole run; tests replace its handler through `serve`, and its request list
 * is emptied before each test.
 */
let server: LocalTestServer;
let toasts: string[];

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

// The installed version is 1.2.0 unless a test says otherwise, and the manifests' versions are
// chosen around it. The request array is emptied in place, so the server and the tests keep
// sharing the same array.
beforeEach(() => {
  toasts = [];
  // The callback reads the variable `toasts` when a toast arrives, so it fills the array made for
  // the current test.
  toastService.attach((entry: ToastEntry) => toasts.push(entry.text));
  // The checker appends the channel and `.json` to this base, which gives
  // `/apk/version_json/zelmor.json` by default.
  Endpoints.appUpdateBase = `${server.url}/apk/version_json`;
  setBuildChannel("zelmor");
  setAppVersion("1.2.0");
  resetHasNewAppVersionForTest();
  server.requests.length = 0;
});
afterEach(() => {
  toastService.reset();
  dialogStack.resetForTest();
  resetProcessValuesForTest();
});

// The page's origin differs from the server's: answer the browser's preflight too.
function serve(status: number, manifest: unknown): void {
  server.handle((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    // The preflight gets 204 even where the row asks for 404 or 500. A browser refuses a preflight
    // without a success status, so the GET would never go out and the checker's status branch
    // would stay untested.
    if (req.method === "OPTIONS") res.writeHead(204).end();
    else answerJson(res, status, manifest);
  });
}

/**
 * Looks the dialog up by its tag, so a progress dialog is not mistaken for it; undefined when no
 * update dialog is open.
 */
const updateDialog = () => dialogStack.snapshot().find((entry) => entry.tag === UPDATE_DIALOG_TAG);

/**
 * `check` catches its own faults, so `done` also resolves in the failing rows and the assertions
 * after it are reached.
 */
async function run(manual: boolean): Promise<AppUpdateChecker> {
  const checker = new AppUpdateChecker(manual);
  await checker.done;
  return checker;
}

/**
 * With `minVersion` undefined the key is left out of the object altogether, which is the case the
 * "no minVersion" rows need.
 */
const manifest = (version: string, minVersion: string | undefined, forceUpdate = false) => ({
  version,
  url: "https://oss.example/app.apk",
  ...(minVersion === undefined ? {} : { minVersion }),
  forceUpdate,
});

describe("AppUpdateChecker", () => {
  // Read against the installed 1.2.0: 1.3.0 is newer, 1.1.0 older, and a minimum of 1.2.1 puts the
  // app below it while 1.0.0 does not. An undefined dialog means that none may open. The flag is
  // independent of the dialog: an ignored 1.3.0 stays quiet in an automatic check, yet is still
  // marked as new.
  it.each([
    // case, status, manifest, ignored, manual, dialog (force, below minimum), toast, flag
    ["newer, automatic", 200, manifest("1.3.0", "1.0.0"), "", false, [false, false], undefined, true],
    ["newer, manual", 200, manifest("1.3.0", "1.0.0"), "", true, [false, false], undefined, true],
    ["newer and forced", 200, manifest("1.3.0", "1.0.0", true), "", false, [true, false], undefined, true],
    ["equal, automatic", 200, manifest("1.2.0", "1.0.0"), "", false, undefined, undefined, false],
    ["equal, manual", 200, manifest("1.2.0", "1.0.0"), "", true, undefined, LATEST_VERSION_TEXT, false],
    [
      "older, automatic, ignored",
      200,
      manifest("1.1.0", "1.0.0"),
      "1.1.0",
      false,
      undefined,
      undefined,
      false,
    ],
    ["ignored, automatic", 200, manifest("1.3.0", "1.0.0"), "1.3.0", false, undefined, undefined, true],
    ["ignored, manual", 200, manifest("1.3.0", "1.0.0"), "1.3.0", true, [false, false], undefined, true],
    ["below minimum", 200, manifest("1.3.0", "1.2.1"), "", false, [true, true], undefined, true],
    [
      "below minimum, ignored, automatic",
      200,
      manifest("1.3.0", "1.2.1"),
      "1.3.0",
      false,
      undefined,
      undefined,
      true,
    ],
    [
      "below minimum, ignored, manual",
      200,
      manifest("1.3.0", "1.2.1"),
      "1.3.0",
      true,
      [true, true],
      undefined,
      true,
    ],
    ["status 404, automatic", 404, {}, "", false, undefined, CHECK_FAILED_TEXT, false],
    ["status 404, manual", 404, {}, "", true, undefined, undefined, false],
    ["status 500, automatic", 500, {}, "", false, undefined, CHECK_FAILED_TEXT, false],
    ["no minVersion, automatic", 200, manifest("1.3.0", undefined), "", false, undefined, undefined, false],
    ["no minVersion, manual", 200, manifest("1.3.0", undefined), "", true, undefined, undefined, false],
    ["a body that is no manifest, automatic", 200, "{version:", "", false, undefined, undefined, false],
  ] as const)("%s", async (_case, status, body, ignored, manual, dialog, toast, flag) => {
    // The ignored version has to be in the store before `run`, because the check reads it on its
    // way to the decision.
    installFakePreferences(ignored === "" ? {} : { versionIgnore: ignored });
    serve(status, body);
    await run(manual);
    const shown = updateDialog();
    if (dialog === undefined) {
      expect(shown).toBeUndefined();
    } else {
      expect(shown).toBeDefined();
      // Calling `render` by hand gives the React element without mounting it, so its props show
      // what the checker decided.
      const element = shown?.render(shown.handle) as { props: { force: boolean; belowMinimum: boolean } };
      expect([element.props.force, element.props.belowMinimum]).toEqual(dialog);
    }
    // Comparing the whole array also catches a toast shown twice or one that was not expected.
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    // An imported name is a live binding, so this reads the flag as the check left it, not its
    // value at import.
    expect(hasNewAppVersion).toBe(flag);
  });

  it("reads the manifest named after the channel, without the session token", async () => {
    installFakePreferences();
    setBuildChannel("zelmorTesting");
    serve(200, manifest("1.2.0", "1.0.0"));
    await run(false);
    // Only GETs are compared, because the browser's OPTIONS preflight reaches the same server and
    // is not the manifest read.
    const gets = server.requests.filter((r) => r.method === "GET");
    expect(gets.map((r) => r.url)).toEqual(["/apk/version_json/zelmorTesting.json"]);
    expect(gets[0]?.headers.authorization).toBeUndefined();
  });

  it("closes the manual check's progress dialog when it ends", async () => {
    installFakePreferences();
    serve(200, manifest("1.2.0", "1.0.0"));
    const checker = new AppUpdateChecker(true);
    // The constructor opens the progress dialog synchronously, so it is counted before anything is
    // awaited.
    expect(dialogStack.snapshot()).toHaveLength(1);
    await checker.done;
    // `done` does not wait for the dismissal it triggers, so one more microtask turn passes before
    // the stack is counted.
    await Promise.resolve();
    expect(dialogStack.snapshot()).toHaveLength(0);
  });
});

describe("checkAppUpdateAtHome", () => {
  const home = { mounted: true } as RouteContext;
  // Without a config the repository stays unloaded, but `ready` is completed in both cases, so
  // code waiting for it can go on.
  const repositoryWith = (config: Record<string, unknown> | undefined) => {
    const repository = new GlobalConfigRepository();
    if (config) {
      repository.config = config;
      repository.loaded = true;
    }
    repository.ready.complete();
    return repository;
  };

  // The manifest is read only where the channel is neither huawei nor listed in
  // `disabledAppUpdate`; a missing config disables nothing. The huawei rows ask the store once
  // instead.
  it.each([
    ["zelmor", undefined, true],
    ["huawei", undefined, false],
    ["huawei", { disabledAppUpdate: [] }, false],
    ["zelmor", { disabledAppUpdate: ["zelmor"] }, false],
    ["zelmor", { disabledAppUpdate: [] }, true],
  ])("channel %s with %j reads the manifest: %s", async (channel, config, reads) => {
    installFakePreferences();
    const store = installFakeStoreUpdate();
    setBuildChannel(channel);
    serve(200, manifest("1.3.0", "1.0.0"));
    const checker = await checkAppUpdateAtHome(home, repositoryWith(config));
    // Waiting for the checker itself lets its request and dialog happen before they are looked
    // for; there may be no checker at all.
    await checker?.done;
    expect(server.requests.some((r) => r.method === "GET")).toBe(reads);
    expect(store.calls).toBe(channel === "huawei" ? 1 : 0);
    // The served 1.3.0 is newer than 1.2.0 and not ignored, so a dialog is open exactly when the
    // manifest was read.
    expect(updateDialog() !== undefined).toBe(reads);
  });

  it("checks nothing once the home page is gone", async () => {
    installFakePreferences();
    serve(200, manifest("1.3.0", "1.0.0"));
    expect(
      await checkAppUpdateAtHome({ mounted: false } as RouteContext, repositoryWith({})),
    ).toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});

describe("HuaweiUpdateChecker.check", () => {
  // A refusal by the platform and an ordinary error both come out as false, so the caller of
  // `check` has no rejection to handle in these cases.
  it.each([
    ["an answer", { versionName: "2.0.0", isCompulsoryUpdate: 1 }, undefined, true],
    ["no update", undefined, new PlatformError("NO_UPGRADE_INFO", "none"), false],
    ["another refusal", undefined, new PlatformError("UNAVAILABLE", "no store"), false],
    ["a fault", undefined, new Error("boom"), false],
  ])("gives %s", async (_case, answer, error, expected) => {
    const store = installFakeStoreUpdate();
    store.answer = answer;
    if (error) store.error = error;
    expect(await HuaweiUpdateChecker.check()).toBe(expected);
  });

  // The store's number 1 becomes true, its `downurl` key fills `downUrl`, and an absent `appId`
  // prints as null.
  it("reads the store's map into UpgradeInfo", async () => {
    const store = installFakeStoreUpdate();
    store.answer = { versionName: "2.0.0", downurl: "https://store/x.apk", isCompulsoryUpdate: 1, size: 12 };
    const info = await HuaweiUpdateChecker.checkForUpdate();
    expect(info.toString()).toMatch(/^UpgradeInfo\{updateAvailable: true, appId: null, /);
    expect([info.downUrl, info.isCompulsoryUpdate, info.size]).toEqual(["https://store/x.apk", true, 12]);
  });
});

describe("the update dialog's buttons", () => {
  it("'以后再说' stores the version, then the automatic check stays quiet but marks it", async () => {
    const prefs = installFakePreferences();
    serve(200, manifest("1.3.0", "1.0.0"));
    await run(false);
    const entry = updateDialog();
    const element = entry?.render(entry.handle) as { props: AppUpdateDialogProps };
    await onLater(element.props);
    expect(prefs.values.get("versionIgnore")).toBe("1.3.0");
    expect(updateDialog()).toBeUndefined();
    // The first run has already set the flag, so without this reset the last assertion would hold
    // even if the second run marked nothing.
    resetHasNewAppVersionForTest();
    await run(false);
    expect(updateDialog()).toBeUndefined();
    expect(hasNewAppVersion).toBe(true);
  });

  it("'立即升级' hands the package to the installer; a forced dialog stays", async () => {
    installFakePreferences();
    const installer = installFakeAppInstaller();
    serve(200, manifest("1.3.0", "1.0.0", true));
    await run(false);
    const entry = updateDialog();
    const element = entry?.render(entry.handle) as { props: AppUpdateDialogProps };
    onUpgradeNow(element.props);
    // The button handler is not awaited, so the test polls until the installer has received its
    // request.
    await vi.waitFor(() => expect(installer.requests).toHaveLength(1));
    expect(installer.requests[0]).toMatchObject({
      url: "https://oss.example/app.apk",
      fileName: "ZERizUraruz.apk",
    });
    // The manifest sets `forceUpdate`, so starting the download must not close the dialog and let
    // the user carry on with the old version.
    expect(updateDialog()).toBeDefined();
  });
});
