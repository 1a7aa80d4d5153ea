/*
 * Checks how launch URLs end up as JSON text in `launchExtParams`, with a fake launch scheme in
 * place of the device. A test installs the fake first and then calls `start`, which reads the
 * initial scheme and listens for later ones. The service instance, the parameter text and the log
 * sink are module-wide state, so the teardown resets all three.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { installFakeLaunchScheme } from "../../platform/launch_scheme/testing/fake_launch_scheme";
import { DeepLinkService } from "./deep_link_service";
import { launchExtParams, resetLaunchExtParamsForTest } from "./launch_ext_params";

const scheme = (dataString: unknown) => ({
  scheme: "riziz",
  host: "open",
  port: -1,
  path: "/",
  dataString,
  source: "test",
});

let printed: string[];
let restoreSink: () => void;

beforeEach(() => {
  printed = [];
  restoreSink = setLogSink((entry) => printed.push(entry.message));
});

afterEach(() => {
  restoreSink();
  DeepLinkService.resetForTest();
  resetLaunchExtParamsForTest();
});

describe("DeepLinkService.start", () => {
  it("keeps the query of the launch and of each later launch as JSON text", async () => {
    // The escapes are UTF-8 bytes that the URL parser decodes to 海报; 12 stays a string, since
    // query values have no other type.
    const device = installFakeLaunchScheme(scheme("riziz://open?classId=12&from=%E6%B5%B7%E6%8A%A5"));
    await DeepLinkService.instance.start();
    expect(JSON.parse(launchExtParams)).toEqual({ classId: "12", from: "海报" });

    device.launch(scheme("riziz://open?taskId=3"));
    // A later launch replaces the whole text instead of merging, so `classId` is gone.
    expect(launchExtParams).toBe('{"taskId":"3"}');
  });

  it("leaves the parameters empty without a launch scheme", async () => {
    installFakeLaunchScheme(null);
    await DeepLinkService.instance.start();
    expect(launchExtParams).toBe("");
  });

  it.each([
    ["a data string that is no URL", "::nope"],
    ["a missing data string", undefined],
  ])("prints a failure for %s and keeps the last parameters", async (_case, dataString) => {
    const device = installFakeLaunchScheme(scheme("riziz://open?a=1"));
    await DeepLinkService.instance.start();
    // `new URL` throws for both cases before the setter runs, so the first launch's parameters
    // survive.
    device.launch(scheme(dataString));
    expect(launchExtParams).toBe('{"a":"1"}');
    expect(printed.some((line) => line.startsWith("getSchemeData error: "))).toBe(true);
  });
});
