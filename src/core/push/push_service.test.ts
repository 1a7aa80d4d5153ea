// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogEntry, setLogSink } from "../../../common/logging/logger";
import {
  connectApp,
  disconnectApp,
  startLocalBackend,
} from "../../account/game_account/testing/game_platform_test_kit";
import { PlatformError } from "../../platform/platform_error";
import { type FakeJPush, installFakePush } from "../../platform/push_sdk/testing/fake_push_sdk";
import { AppEventBus } from "../events/app_event_bus";
import { AppForegroundEvent } from "../events/app_lifecycle_events";
import { PushService } from "./push_service";

const kit = startLocalBackend();
let sdk: FakeJPush;
let logs: string[];
let restoreLog: () => void;

beforeEach(async () => {
  await connectApp(kit);
  sdk = installFakePush();
  logs = [];
  // Collects log messages for the tests that read them; the returned function puts the former sink
  // back and has to run after each test.
  restoreLog = setLogSink((entry: LogEntry) => logs.push(entry.message));
});
afterEach(() => {
  // A test that fails between switching to fake timers and back would otherwise leave them on for
  // the next one.
  vi.useRealTimers();
  restoreLog();
  PushService.resetForTest();
  disconnectApp();
});

/**
 * Reads the bodies from the requests the backend received, so refused posts count as well as
 * accepted ones.
 */
const binds = async () =>
  (await kit.control.requests({ path: "/v1/system-notification/bind" })).map((r) => JSON.parse(r.body));
const retries = () => logs.filter((line) => line.includes("JPush Registration ID not ready"));

/** Lets a bind run go through its waits. */
async function runBind(): Promise<void> {
  // Fakes setTimeout alone, so the waits between reads pass at once. The run is started first,
  // then the timers are driven, then the run is awaited; awaiting it earlier would block on a wait
  // that nobody advances.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  const run = PushService.instance.bindRegistrationId();
  await vi.runAllTimersAsync();
  await run;
  vi.useRealTimers();
}

describe("PushService", () => {
  it("sets the SDK up with the app key and binds the id it has", async () => {
    sdk.registrationIds = ["1a0018970a8b2c3d"];
    await PushService.setup();
    expect(sdk.setups).toEqual([
      { appKey: "7b8785fc140756af3ef930ef", channel: "developer-default", production: false, debug: true },
    ]);
    expect(sdk.authorityRequests).toBe(1);
    // Set-up resolves without waiting for the bind, so the bound state has to be polled for.
    await vi.waitFor(() => expect(PushService.instance.isBound).toBe(true));
    expect(await binds()).toEqual([{ registration_id: "1a0018970a8b2c3d", device_type: "android" }]);
  });

  it("reads again every 2 s until the id comes, then posts it once", async () => {
    sdk.registrationIds = ["", "", "1a0018970a8b2c3d"];
    await runBind();
    // The last three characters of each message are its attempt count. Two empty reads log 1/5 and
    // 2/5; the third read yields the id and logs no retry, which makes three reads and one post.
    expect(retries().map((line) => line.slice(-3))).toEqual(["1/5", "2/5"]);
    expect(sdk.registrationReads).toBe(3);
    expect(await binds()).toHaveLength(1);
  });

  it("gives up after five empty reads and tries again on the next foreground", async () => {
    // No ids are scripted, so every read comes back empty: five retry messages, then the give-up
    // message, and nothing is posted.
    await runBind();
    expect(retries()).toHaveLength(5);
    expect(logs.some((line) => line.includes("unavailable after retries, skip bind."))).toBe(true);
    expect(await binds()).toEqual([]);
    expect(PushService.instance.isBound).toBe(false);
  });

  // Three ways for a post to fail, among them a reply with status 200 whose body carries an error
  // code; none of them may mark the id as bound. The rule applies once, so the second post
  // succeeds.
  it.each([
    ["a refused status", { mode: "status", status: 500 }],
    ["a refusal inside status 200", { mode: "code", code: 4001 }],
    ["a dropped connection", { mode: "refuse" }],
  ] as const)("after %s binds again on the next foreground, then not any more", async (_name, rule) => {
    sdk.registrationIds = ["1a0018970a8b2c3d"];
    await kit.control.fail({ path: "/v1/system-notification/bind", times: 1, ...rule });
    await PushService.setup();
    await vi.waitFor(async () => expect(await binds()).toHaveLength(1));
    // The backend records the request before the client has handled its answer. The short real
    // wait lets the failed run finish; a foreground event during the run would start nothing new.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(PushService.instance.isBound).toBe(false);
    AppEventBus.fire(new AppForegroundEvent());
    await vi.waitFor(() => expect(PushService.instance.isBound).toBe(true));
    AppEventBus.fire(new AppForegroundEvent());
    // That no request follows cannot be waited for as a condition, so a fixed pause is used. The
    // count stays at two: the refused post and the accepted one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await binds()).toHaveLength(2);
  });

  it("starts no second run while one is under way", async () => {
    sdk.registrationIds = ["", "1a0018970a8b2c3d"];
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Three triggers fire in a row while the first run is still waiting after its empty read. One
    // run needs two reads to reach the id, so a higher count would reveal a second run.
    PushService.instance.ensureBound();
    PushService.instance.onForeground();
    sdk.emit("receiveNotificationAuthorization", { granted: true });
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    await vi.waitFor(() => expect(PushService.instance.isBound).toBe(true));
    expect(sdk.registrationReads).toBe(2);
  });

  it("writes a refused set-up to the debug output and goes on", async () => {
    sdk.setupFailure = new PlatformError("INVALID", "malformed push app key");
    // Set-up must resolve even when the SDK refuses the key, so that a push failure does not reach
    // its caller. No id is read afterwards, which shows that binding was not started.
    await expect(PushService.setup()).resolves.toBeUndefined();
    expect(logs.some((line) => line.includes("Failed to setup JPush: malformed push app key"))).toBe(true);
    expect(sdk.registrationReads).toBe(0);
  });
});
