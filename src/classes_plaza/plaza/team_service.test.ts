/*
 * Checks that a team request gives up at its time limit instead of hanging. Each case replaces the
 * global fetch with one that stalls, starts a service call and moves a fake clock to the limit.
 * The hooks rebuild the service singleton, endpoints and log sink around each test, so no state
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logging/logger";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { resetEndpointsForTest } from "../../core/environment/endpoints";
import { silentServerFetch, stalledBodyFetch } from "../../core/http/testing/hanging_fetch";
import { TeamService } from "./team_service";

let errors: string[];
let restoreSink: () => void;

beforeEach(() => {
  applyTestEndpoints();
  vi.useFakeTimers();
  errors = [];
  restoreSink = setLogSink((entry) => {
    if (entry.level === "ERROR") errors.push(entry.message);
  });
  TeamService.instance.init("token-0123456789abcdef");
});
afterEach(() => {
  restoreSink();
  TeamService.resetForTest();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetEndpointsForTest();
});

describe("TeamService time-outs", () => {
  const service = () => TeamService.instance;
  it.each([
    ["a status read without answer", () => service().getStatus(), silentServerFetch, 30_000, undefined],
    ["a status read whose body stalls", () => service().getStatus(), stalledBodyFetch, 15_000, undefined],
    ["a rejection without answer", () => service().reject("inv-1"), silentServerFetch, 30_000, false],
    ["a rejection whose body stalls", () => service().reject("inv-1"), stalledBodyFetch, 15_000, false],
  ])(
    "gives up on %s after the 15 s connect and receive time-outs",
    async (_case, call, fetch, ms, failed) => {
      vi.stubGlobal("fetch", fetch);
      let outcome: unknown = "pending";
      // Not awaited, because the promise settles only once the lines below advance the fake clock.
      void call().then((value) => {
        outcome = value;
      });
      // Brackets the limit: with 30,000, the call is still pending at 29,999 ms and settled one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(failed);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^\[TeamService\] (获取状态|拒绝邀请)异常: /);
    },
  );
});
