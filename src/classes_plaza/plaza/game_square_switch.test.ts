// @vitest-environment node
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { resetGlobalConfigUrlForTest } from "../../core/config/api_service";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { AppEventBus } from "../../core/events/app_event_bus";
import {
  answerJson,
  type LocalTestServer,
  startLocalTestServer,
} from "../../core/http/testing/local_test_server";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../platform/preferences/testing/fake_preferences";
import { GameSquareDisabledEvent, SetGameSquareDisabledEvent } from "./game_square_disabled_event";
import { checkGameBlacklist, loadGameSquareDisabled, resetGameBlacklistForTest } from "./game_square_switch";

/**
 * One server serves the whole file, while the values below are made afresh for each test and
 * undone after it.
 */
let server: LocalTestServer;
let backend: FakePreferences;
let published: boolean[];
let printed: string[];
let subscription: Subscription;
let restoreSink: () => void;

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Must be set before a test reads the configuration, since the switch's request has to land on
  // the local server. The reset after each test undoes it, so it is set again here.
  Endpoints.consoleBase = server.url;
  backend = installFakePreferences();
  published = [];
  printed = [];
  // The callback looks up `published` when an event fires, so it fills the array made for the
  // current test.
  subscription = AppEventBus.on(GameSquareDisabledEvent).subscribe((e) =>
    published.push(e.gameSquareDisabled),
  );
  restoreSink = setLogSink((entry) => printed.push(entry.message));
});

afterEach(() => {
  subscription.unsubscribe();
  restoreSink();
  // Emptied in place because the server outlives the test; otherwise the length checks would count
  // requests of earlier tests.
  server.requests.length = 0;
  // The list is kept in a module variable. Without this reset, a list read by one test would
  // answer the next one without any request.
  resetGameBlacklistForTest();
  resetGlobalConfigUrlForTest();
  resetEndpointsForTest();
});

/**
 * `status` is the inner one that tells whether the key was found, `httpStatus` the one of the
 * response itself. `val` is itself JSON text, so the code under test parses it a second time.
 */
const config = (status: number, val: unknown, httpStatus = 200) =>
  server.handle((_req, res) => answerJson(res, httpStatus, { code: 200, data: { status, val } }));

/**
 * The check starts the preference write without awaiting it, so the stored value may arrive after
 * its promise resolves; this real 10 ms wait lets it land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("checkGameBlacklist", () => {
  // The lookup compares without conversion: the number 10001 matches in the first list, while the
  // text "10001" in the third does not.
  it.each([
    [[10001, 5], true],
    [[5], false],
    [["10001"], false],
  ])("with the list %j stores and publishes %s for user 10001", async (list, disabled) => {
    config(100, JSON.stringify({ list }));
    await checkGameBlacklist(10001);
    await settle();
    expect(backend.values.get("gameSquareDisabled")).toBe(String(disabled));
    expect(published).toEqual([disabled]);
    expect(server.requests[0]?.url).toBe("/v1/common/global-config?key=game_blacklist");
  });

  // The list is read before the user is looked at. The call with -1 caches [1] and returns; the
  // call with 1 finds it there, so one request gives one event.
  it("stores nothing for user -1, yet keeps the list it read", async () => {
    config(100, JSON.stringify({ list: [1] }));
    await checkGameBlacklist(-1);
    await checkGameBlacklist(1);
    await settle();
    expect(published).toEqual([true]);
    expect(server.requests).toHaveLength(1);
  });

  it("reads the configuration once for two user updates", async () => {
    // An empty list still counts as read, because only undefined triggers another request.
    config(100, JSON.stringify({ list: [] }));
    await checkGameBlacklist(1);
    await checkGameBlacklist(2);
    expect(server.requests).toHaveLength(1);
  });

  it("marks nobody when the key is unknown and its value unreadable", async () => {
    // Status 0 sets the cache to an empty list before the null value throws. The error is printed,
    // then the check goes on with that list and publishes false.
    config(0, null);
    await checkGameBlacklist(1);
    await settle();
    expect(published).toEqual([false]);
    expect(printed).toEqual([expect.stringMatching(/^app_topic_config request error: /)]);
  });

  // The 500 returns early and "{list" fails to parse; both leave the cache undefined, so two calls
  // make two requests and publish nothing.
  it.each([
    ["an HTTP error", 100, JSON.stringify({ list: [1] }), 500],
    ["malformed JSON", 100, "{list", 200],
  ])("keeps no list after %s and reads again next time", async (_case, status, val, httpStatus) => {
    config(status, val, httpStatus);
    await checkGameBlacklist(1);
    await checkGameBlacklist(1);
    await settle();
    expect(published).toEqual([]);
    expect(server.requests).toHaveLength(2);
  });
});

describe("loadGameSquareDisabled", () => {
  it("hands the stored switch to the holder", async () => {
    backend.values.set("gameSquareDisabled", "true");
    const add = vi.fn();
    await loadGameSquareDisabled({ add });
    expect(add).toHaveBeenCalledWith(new SetGameSquareDisabledEvent(true));
  });
});
