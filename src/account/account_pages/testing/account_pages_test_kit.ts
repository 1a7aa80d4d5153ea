// Shared set-up of the account-page tests: memory preferences, the test endpoints, a scripted fetch
// that keeps each request's raw body, the toasts shown and a captcha the test answers.
import { vi } from "vitest";
import { type LogEntry, setLogSink } from "../../../../common/logging/logger";
import { resetSettings } from "../../../../common/settings";
import { applyTestEndpoints } from "../../../core/environment/endpoint_setters";
import { resetEndpointsForTest } from "../../../core/environment/endpoints";
import { HttpResponse } from "../../../core/http/http_response";
import { type FakeCaptcha, installFakeCaptcha } from "../../../platform/captcha/testing/fake_captcha";
import {
  type FakePreferences,
  installFakePreferences,
} from "../../../platform/preferences/testing/fake_preferences";
import { type ToastEntry, toastService } from "../../../ui_kit/dialogs/toast_service";
import { resetSessionValuesForTest, setSessionGlobals } from "../../session/session_values";

export const ACCOUNT_TOKEN = "tok-account-pages-5d1e9b2c7a40";

export interface SentRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  /** The body exactly as it was sent. */
  body: string | undefined;
}

/**
 * Receives the request after it was recorded. It may return a promise, so a test can hold an
 * answer back and look at the state in between.
 */
export type RequestScript = (request: SentRequest) => Response | Promise<Response>;

export interface AccountPagesTest {
  captcha: FakeCaptcha;
  preferences: FakePreferences;
  requests: SentRequest[];
  toasts: ToastEntry[];
  logs: LogEntry[];
  answer(script: RequestScript): void;
}

/**
 * Leaves `statusText` out when none is given, so the response keeps the platform's default of an
 * empty string.
 */
export function jsonAnswer(status: number, body: unknown, statusText?: string): Response {
  return new Response(JSON.stringify(body), {
    status,
    ...(statusText === undefined ? {} : { statusText }),
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

export function textAnswer(status: number, text: string, statusText = ""): Response {
  return new Response(text, { status, statusText, headers: { "content-type": "text/plain" } });
}

/** A response as the request helpers hand it over. */
export function answered(
  statusCode: number | undefined,
  body: unknown,
  statusMessage?: string,
): HttpResponse {
  return new HttpResponse({
    statusCode,
    body,
    statusMessage,
    requestOptions: { method: "POST", url: "", headers: {} },
  });
}

/**
 * Kept at module level because tear-down has no handle on the set-up's result. It holds one
 * restore function, so set-ups must be paired with tear-downs and not nested.
 */
let restoreSink: (() => void) | undefined;

/**
 * Installs the fakes and a signed-in session before a test renders or calls anything. `stored`
 * seeds the preferences up front, since code under test may read them as soon as it mounts.
 */
export function setUpAccountPagesTest(stored: Record<string, string> = {}): AccountPagesTest {
  const preferences = installFakePreferences(stored);
  const captcha = installFakeCaptcha();
  applyTestEndpoints();
  setSessionGlobals(ACCOUNT_TOKEN, "10001");
  const requests: SentRequest[] = [];
  // A request made before the test calls `answer` gets this 404, so it runs into the code's
  // failure path instead of a real network.
  let script: RequestScript = () => jsonAnswer(404, { code: 404, msg: "not found" });
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // The URL must be absolute or `new URL` throws. Headers must come as a plain record, because
    // spreading a `Headers` instance copies no entries. A body that is not a string is recorded as
    // undefined.
    const seen: SentRequest = {
      url: new URL(String(input)),
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
    };
    // Recorded before the script runs, so the request is listed even when the script throws or
    // never settles.
    requests.push(seen);
    return script(seen);
  });
  const toasts: ToastEntry[] = [];
  toastService.reset();
  toastService.attach((entry) => toasts.push(entry));
  const logs: LogEntry[] = [];
  restoreSink = setLogSink((entry) => logs.push(entry));
  return {
    captcha,
    preferences,
    requests,
    toasts,
    logs,
    answer(next) {
      // The stub reads `script` at each fetch, so a new script applies from the next request on
      // and replaces the former one for all paths.
      script = next;
    },
  };
}

/**
 * Undoes the set-up and also returns to real timers, which a test may have faked before calling
 * the set-up. Clearing `restoreSink` makes a second call harmless to the log sink.
 */
export function tearDownAccountPagesTest(): void {
  restoreSink?.();
  restoreSink = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  toastService.reset();
  resetSessionValuesForTest();
  resetEndpointsForTest();
  resetSettings();
}
