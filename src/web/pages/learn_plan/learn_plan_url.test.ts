/*
 * Checks which query pairs the learn plan address gets and in what order. The endpoints are shared
 * state, so production is applied before each test and again after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applyProdEndpoints, applyTestEndpoints } from "../../../core/environment/endpoint_setters";
import { learnPlanUrl } from "./learn_plan_url";

afterEach(() => applyProdEndpoints());

describe("learnPlanUrl", () => {
  beforeEach(() => applyProdEndpoints());

  it("on a tablet in production: grade, ls, line tags, token, appWeb and armsUid in order", () => {
    const url = learnPlanUrl({ gradeId: 2, tablet: true, authToken: "tok", userId: 10001 });
    // The line tags' values are left open by `.*`, while the `$` pins `armsUid` as the last pair.
    expect(url).toMatch(/learnplan\?gradeId=2&ls=1&.*dmi=.*&rz_token=tok&appWeb=1&armsUid=10001$/);
    expect(url).not.toContain("isNotDev");
  });

  it("without a token and user on a phone: no token pair, an empty armsUid", () => {
    const url = learnPlanUrl({ gradeId: 3, tablet: false, authToken: "", userId: undefined });
    // An empty token drops its pair entirely, but a missing user keeps `armsUid=` with nothing
    // after it.
    expect(url).not.toContain("rz_token");
    expect(url).not.toContain("ls=1");
    expect(url.endsWith("&appWeb=1&armsUid=")).toBe(true);
  });

  it("in the test environment it says isNotDev=1", () => {
    applyTestEndpoints();
    expect(learnPlanUrl({ gradeId: 2, tablet: true, authToken: "t", userId: 1 })).toContain("&isNotDev=1&");
  });
});
