/*
 * Drives a `UserBloc` through stored login, session checks, fresh logins and logout, then searches
 * what was written along the way for the session token. The scripted server puts the token into
 * its error messages on purpose, so logging such a message unmasked makes the test fail. Log
 * entries come from the kit's sink, console output from spies and analytics calls from the fake
 * SDK. The steps must stay in order, because the answer to a session check depends on how many
 * came before it.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppEventBus } from "../../core/events/app_event_bus";
import { LoginCheckEvent, LoginSuccessEvent, LogoutEvent, ReadLocalLoginDataEvent } from "./session_events";
import { sessionToken } from "./session_values";
import {
  json,
  type SessionTestContext,
  setUpSessionTest,
  signedCheckAnswer,
  studentRecord,
  TOKEN,
  tearDownSessionTest,
} from "./testing/session_test_kit";
import { UserBloc } from "./user_bloc";
import { UserModel } from "./user_model";

let ctx: SessionTestContext;
let bloc: UserBloc;
const consoleLines: string[] = [];

/**
 * Ten real event-loop turns, for work that ends outside the microtask queue. It relies on
 * `setImmediate` staying real while the timeouts are faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // Only the timeouts are faked: with `setImmediate` faked as well, `flush` would never return.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ctx = setUpSessionTest();
  consoleLines.length = 0;
  for (const method of ["log", "debug", "info", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // `String(error)` leaves out the stack, so errors are spelled out to have their stack
      // searched too.
      consoleLines.push(
        args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(" "),
      );
    });
  }
  // Created after the kit's set-up, so the bloc starts on reset session values and the fake store.
  bloc = new UserBloc();
});

afterEach(() => {
  bloc.close();
  tearDownSessionTest();
});

it("never writes the whole token to a log line during a login and logout", async () => {
  let checks = 0;
  ctx.answer((request) => {
    if (request.url.pathname.endsWith("/v5/login/check")) {
      checks += 1;
      // One good answer, then one that ends the session, then an expired session.
      if (checks === 1) return signedCheckAnswer(request, studentRecord());
      // A plain record without `encrypt_data`, which `takeEncryptedSubAccounts` refuses.
      if (checks === 2) return json(200, studentRecord());
      return json(401, { code: 401, msg: `token ${TOKEN} expired` });
    }
    if (request.url.pathname.endsWith("/statistics/online")) return json(500, { msg: `bad ${TOKEN}` });
    return json(200, { code: 200, data: null });
  });

  const stored = new ReadLocalLoginDataEvent(UserModel.fromJson(studentRecord()));
  AppEventBus.fire(stored);
  await stored.result;
  const login = new LoginSuccessEvent(studentRecord());
  AppEventBus.fire(login);
  await login.result;
  await flush();
  // Proves that the token was really in use; otherwise its absence from the logs would mean
  // nothing.
  expect(sessionToken).toBe(TOKEN);
  const second = new LoginCheckEvent();
  AppEventBus.fire(second);
  await second.result;
  await vi.advanceTimersByTimeAsync(5000);
  await flush();
  const login2 = new LoginSuccessEvent(UserModel.fromJson(studentRecord()));
  AppEventBus.fire(login2);
  await login2.result;
  await flush();
  AppEventBus.fire(new LoginCheckEvent());
  AppEventBus.fire(new LogoutEvent());
  // Moves the fake clock past a minute so that timeouts still pending within that span also run
  // and log.
  await vi.advanceTimersByTimeAsync(65_000);
  await flush();
  expect(sessionToken).toBe("");

  const logText = ctx.logs.map((l) => [l.message, String(l.error ?? ""), l.stackTrace ?? ""].join(" "));
  // Guards against an empty pass: with no lines collected, the loop below would check nothing.
  expect(logText.length).toBeGreaterThan(5);
  for (const line of [...logText, ...consoleLines]) expect(line).not.toContain(TOKEN);
  for (const call of ctx.analytics.calls) expect(JSON.stringify(call)).not.toContain(TOKEN);
  expect(String(bloc.state.user)).not.toContain(TOKEN);
});
