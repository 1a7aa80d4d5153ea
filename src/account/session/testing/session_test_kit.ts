// Shared set-up of the session tests: a memory store, a recording analytics SDK, the test endpoints,
// a fresh RSA pair whose public half is the app's key, and a scripted fetch.
import { vi } from "vitest";
import {
  createSessionKeys,
  encryptForApp,
  type SessionKeys,
  unwrapLoginKey,
} from "../../../../backend/session_keys.ts";
import { type LogEntry, setLogSink } from "../../../../common/logging/logger";
import { applySettingsOverrides, resetSettings } from "../../../../common/settings";
import { TrackerHub } from "../../../core/analytics";
import { configureMonitoring, resetMonitoringForTest } from "../../../core/analytics/monitoring";
import { applyTestEndpoints } from "../../../core/environment/endpoint_setters";
import { resetEndpointsForTest } from "../../../core/environment/endpoints";
import { resetProcessValuesForTest, setAppVersion } from "../../../core/environment/process_values";
import {
  type FakeAnalyticsSdk,
  installFakeAnalyticsSdk,
} from "../../../platform/analytics_sdk/testing/fake_analytics_sdk";
import { LocalStore } from "../../../platform/preferences";
import { installFakePreferences } from "../../../platform/preferences/testing/fake_preferences";
import { resetSessionCollaboratorsForTest } from "../session_collaborators";
import { setSessionNavigator } from "../session_navigator";
import { resetSessionValuesForTest } from "../session_values";

let keys: SessionKeys | undefined;

/** One pair for the whole test file: making a 2048-bit pair takes a while. */
export function testKeys(): SessionKeys {
  // Made on first use and then kept, so the key given to the app in `setUpSessionTest` and the one
  // used in `signedCheckAnswer` belong together.
  keys ??= createSessionKeys();
  return keys;
}

/**
 * Distinctive enough for a plain substring search to show whether it got into a log line.
 */
export const TOKEN = "tok-3f9a1c7e2b8d4a60-session-0042";

export interface SeenFetch {
  url: URL;
  method: string;
  /**
   * Spread from a plain object; a `Headers` instance would come out empty here.
   */
  headers: Record<string, string>;
  /**
   * The parsed JSON body, or undefined when the request had no string body.
   */
  body: unknown;
}

export type FetchScript = (request: SeenFetch) => Response | Promise<Response>;

export interface SessionTestContext {
  analytics: FakeAnalyticsSdk;
  /**
   * Requests in the order they were made, including those answered with an error.
   */
  fetches: SeenFetch[];
  logs: LogEntry[];
  /** What the scripted fetch answers from now on; the default is 404. */
  answer(script: FetchScript): void;
  store: LocalStore;
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

/** A check answer as the back end gives it: the record, and its sub-accounts inside `encrypt_data`. */
export function signedCheckAnswer(request: SeenFetch, record: Record<string, unknown>): Response {
  // The profiles are taken out of the clear part, so a test sees them only if the app decrypts
  // them.
  const { subaccount, ...clear } = record;
  const signature = request.url.searchParams.get("sign-v2");
  // An unsigned check has no UUID to encrypt under; its answer lacks `encrypt_data` as well as the
  // profiles.
  if (signature === null) return json(200, clear);
  // Recovers the UUID that `signCheck` wrapped; the app decrypts the answer with the same UUID.
  // For a record without `subaccount` the encrypted text is "{}", and `takeEncryptedSubAccounts`
  // then leaves the user's list alone.
  const uuid = unwrapLoginKey(testKeys(), signature);
  return json(200, { ...clear, encrypt_data: encryptForApp(JSON.stringify({ subaccount }), uuid) });
}

/**
 * A logged-in phone user with two profiles, the first being the main one. Overrides replace whole
 * top-level members: passing `subaccount` swaps the complete list and does not merge entries. Each
 * call builds new objects, so a test may change its record freely.
 */
export function studentRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nickname: "小明",
    user_id: 10001,
    auth_token: TOKEN,
    loginType: "phone",
    subaccount: [
      { userid: 10001, nickname: "小明", username: "rz1", locked: 0, isMain: true, isOnline: true },
      { userid: 10002, nickname: "小红", username: "rz2", locked: 0, isMain: false, isOnline: false },
    ],
    ...overrides,
  };
}

/**
 * Call it before creating a `UserBloc`, and pair it with `tearDownSessionTest`: the values,
 * collaborators, settings and global `fetch` changed here are shared by the whole process.
 */
export function setUpSessionTest(): SessionTestContext {
  const analytics = installFakeAnalyticsSdk();
  TrackerHub.setInstanceForTest(undefined);
  installFakePreferences();
  // Taken after the fake preferences are installed, so that the store handed to the test works on
  // them.
  const store = LocalStore.instance;
  resetSessionValuesForTest();
  resetSessionCollaboratorsForTest();
  setSessionNavigator(undefined);
  // Without a usable key `signCheck` gives undefined and the check would go out unsigned.
  applySettingsOverrides({ rsaPublicKey: testKeys().publicKey });
  applyTestEndpoints();
  setAppVersion("2.3.0");
  resetMonitoringForTest();
  configureMonitoring();
  const fetches: SeenFetch[] = [];
  let script: FetchScript = () => json(404, { code: 404, msg: "not found" });
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Only string bodies are decoded; one that is not JSON makes the stubbed fetch reject.
    const text = typeof init.body === "string" ? init.body : undefined;
    const seen: SeenFetch = {
      url: new URL(String(input)),
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: text === undefined ? undefined : JSON.parse(text),
    };
    // Recorded before the script runs, so a request whose script throws or never answers is still
    // listed.
    fetches.push(seen);
    return script(seen);
  });
  const logs: LogEntry[] = [];
  // The returned function puts the earlier sink back; it is kept at module level because the
  // teardown is a separate call.
  restoreSink = setLogSink((entry) => logs.push(entry));
  return {
    analytics,
    fetches,
    logs,
    store,
    // The stub reads `script` on each call, so a new one counts from the next request on, while a
    // request already handed to the old one keeps its answer.
    answer(next) {
      script = next;
    },
  };
}

let restoreSink: (() => void) | undefined;

/**
 * Undoes the process-wide changes. The optional call makes it harmless when no set-up ran or when
 * it is called twice.
 */
export function tearDownSessionTest(): void {
  restoreSink?.();
  restoreSink = undefined;
  vi.unstubAllGlobals();
  // The kit installs no fake timers itself; this covers tests that do.
  vi.useRealTimers();
  TrackerHub.setInstanceForTest(undefined);
  resetSessionValuesForTest();
  resetSessionCollaboratorsForTest();
  setSessionNavigator(undefined);
  resetMonitoringForTest();
  resetEndpointsForTest();
  resetProcessValuesForTest();
  resetSettings();
}

/** Lets the bus, the holder's handlers and resolved requests run. */
export async function settle(): Promise<void> {
  // Twenty microtask turns and nothing more: chains of resolved promises move on, but timers and
  // work finishing in a later event-loop turn are not waited for. It therefore also works under
  // fake timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
