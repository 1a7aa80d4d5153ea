/*
 * Checks which session changes drop a step queued behind the home content gate: each case arms the
 * gate, queues a step, may change the session, then opens the gate and looks whether the step ran.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import {
  armHomeContentGate,
  openHomeContentGate,
  resetHomeContentGateForTest,
} from "../../core/utils/home_content_gate";
import { afterHomeContentInSession } from "./held_for_session";
import { endSessionEpoch, resetSessionValuesForTest, setSessionGlobals } from "./session_values";

beforeEach(() => {
  resetSessionValuesForTest();
  resetHomeContentGateForTest();
});
afterEach(() => {
  resetSessionValuesForTest();
  resetHomeContentGateForTest();
});

it.each([
  ["nothing changed", () => {}, true],
  ["the same user's token renewed", () => setSessionGlobals("token-renewed", "10001"), true],
  ["a logout begun", () => endSessionEpoch(), false],
  ["another user signed in", () => setSessionGlobals("token-20002", "20002"), false],
])("a step held for a session runs after %s: %s", async (_name, meanwhile, runs) => {
  // Must come before queueing: a new user id advances the epoch only when a token is already set,
  // so 20002 would otherwise pass as a first sign-in.
  setSessionGlobals("token-10001", "10001");
  armHomeContentGate();
  let ran = false;
  afterHomeContentInSession("step", () => {
    ran = true;
  });
  meanwhile();
  openHomeContentGate();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(ran).toBe(runs);
});

it("a step held before the stored user is applied still runs for that user", async () => {
  armHomeContentGate();
  let ran = false;
  afterHomeContentInSession("step", () => {
    ran = true;
  });
  // The token is still "" here, so going from "-1" to "10001" leaves the epoch as it was at
  // queueing.
  setSessionGlobals("token-10001", "10001");
  openHomeContentGate();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(ran).toBe(true);
});
