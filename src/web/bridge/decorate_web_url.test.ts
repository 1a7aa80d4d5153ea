/*
 * Fixes how addresses are rewritten before a web view loads them: decorateWebUrl adds the armsUid,
 * web_module and lowDevice pairs, prepareWebAddress takes out appWeb=1 and adds isApp=1. Whole
 * strings are compared, so the order of the pairs counts too. The decoration cases depend on
 * module-level endpoints, user id and device flag, set per test and reset after it; the
 * prepareWebAddress cases depend on their arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetSessionValuesForTest, setMonitoringUserId } from "../../account/session/session_values";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { resetProcessValuesForTest, setLowPerformanceDevice } from "../../core/environment/process_values";
import { decorateWebUrl } from "./decorate_web_url";
import { dropAppWebPairs, prepareWebAddress } from "./prepare_web_address";

const V3 = "https://app-v3.riziz.example/app-resource";
/**
 * Ends in a hash route on purpose: webModuleOf strips "#/" from base and address alike, so this
 * base is compared as ".../index.html".
 */
const PHY = `${V3}/wl/v2.14.0/index.html#/`;

beforeEach(() => {
  Endpoints.phyAppUrl = PHY;
  Endpoints.chemAppUrl = `${V3}/hx/v2.14.0/index.html#/`;
  Endpoints.bioAppUrl = "https://bio-sci.riziz.example/biology/v3.17.17/index.html#/";
  Endpoints.sciAppUrl = `${V3}/xk/v1.2.0/index.html#/`;
  Endpoints.aiAppUrl = "https://app-v3.riziz.example/sutdent-ai/v1.0.0/index.html#/";
  // This base has a query of its own, so an address matches it only when it goes on from
  // "/login/?app=1"; a login page on another host needs the "login/index.html" fallback.
  Endpoints.loginPageUrl = "https://app-res.riziz.example/login/?app=1";
});

// A user id or weak-device flag left over from one case would add pairs to the results of the
// next.
afterEach(() => {
  resetEndpointsForTest();
  resetSessionValuesForTest();
  resetProcessValuesForTest();
});

describe("decorateWebUrl", () => {
  // Columns: title, address, weak device, expected result. The weak flag adds lowDevice=1 for phy
  // and chem only, so biology gets just web_module=bio. An address that already names its module
  // returns before the flag is looked at.
  it.each([
    ["a physics address with a query", `${PHY}?gradeId=2`, false, `${PHY}?gradeId=2&web_module=phy`],
    [
      "a physics address on a weak device",
      `${PHY}?gradeId=2`,
      true,
      `${PHY}?gradeId=2&web_module=phy&lowDevice=1`,
    ],
    ["a physics address without query on a weak device", PHY, true, `${PHY}?web_module=phy&lowDevice=1`],
    [
      "a weak device's flag that is there already",
      `${PHY}?lowDevice=0`,
      true,
      `${PHY}?lowDevice=0&web_module=phy`,
    ],
    [
      "chemistry on a weak device",
      `${V3}/hx/v2.14.0/index.html#/lab`,
      true,
      `${V3}/hx/v2.14.0/index.html#/lab?web_module=chem&lowDevice=1`,
    ],
    [
      "biology on a weak device",
      "https://bio-sci.riziz.example/biology/v3.17.17/index.html",
      true,
      "https://bio-sci.riziz.example/biology/v3.17.17/index.html?web_module=bio",
    ],
    [
      "primary science",
      `${V3}/xk/v1.2.0/index.html#/?a=1`,
      false,
      `${V3}/xk/v1.2.0/index.html#/?a=1&web_module=sci`,
    ],
    [
      "the AI app",
      "https://app-v3.riziz.example/sutdent-ai/v1.0.0/index.html#/chat",
      false,
      "https://app-v3.riziz.example/sutdent-ai/v1.0.0/index.html#/chat?web_module=ai",
    ],
    [
      "the login page",
      "https://app-res.riziz.example/login/?app=1&x=1",
      false,
      "https://app-res.riziz.example/login/?app=1&x=1&web_module=login",
    ],
    [
      "a login page elsewhere",
      "https://other.example/login/index.html",
      false,
      "https://other.example/login/index.html?web_module=login",
    ],
    [
      "an address of no known module",
      "https://www.riziz.example/help",
      true,
      "https://www.riziz.example/help?web_module=未知",
    ],
    [
      "an address that names its module",
      "https://www.riziz.example/?web_module=game",
      true,
      "https://www.riziz.example/?web_module=game",
    ],
  ])("%s", (_case, url, weak, expected) => {
    // Has to come before the call, because decorateWebUrl reads the flag while it runs.
    setLowPerformanceDevice(weak);
    expect(decorateWebUrl(url)).toBe(expected);
  });

  // The user pair is added ahead of the early return for a named module, so "?web_module=ai" still
  // becomes "?web_module=ai&armsUid=42". An armsUid=7 in the address wins over the current id 42.
  it.each([
    [
      "adds the signed-in user",
      "https://www.riziz.example/a",
      "https://www.riziz.example/a?armsUid=42&web_module=未知",
    ],
    [
      "before a module pair that is there",
      "https://www.riziz.example/?web_module=ai",
      "https://www.riziz.example/?web_module=ai&armsUid=42",
    ],
    [
      "not twice",
      "https://www.riziz.example/?armsUid=7",
      "https://www.riziz.example/?armsUid=7&web_module=未知",
    ],
  ])("armsUid: %s", (_case, url, expected) => {
    setMonitoringUserId("42");
    expect(decorateWebUrl(url)).toBe(expected);
  });

  // An empty base would be a prefix of any address, and phy, first in the list, would then claim
  // them all.
  it("matches no module against an environment without web apps", () => {
    resetEndpointsForTest();
    expect(decorateWebUrl(PHY)).toBe(`${PHY}?web_module=未知`);
  });
});

describe("prepareWebAddress", () => {
  // Only a whole pair goes: appWeb=10 stays because a "0" follows the match. With isApp=1 present
  // nothing is touched, not even appWeb=1.
  it.each([
    ["an address without query", "https://x.riziz.example/a", "https://x.riziz.example/a?isApp=1"],
    ["a query", "https://x.riziz.example/a?b=1", "https://x.riziz.example/a?b=1&isApp=1"],
    [
      "appWeb=1 after another pair",
      "https://x.riziz.example/a?b=1&appWeb=1",
      "https://x.riziz.example/a?b=1&isApp=1",
    ],
    [
      "appWeb=1 between pairs",
      "https://x.riziz.example/a?b=1&appWeb=1&c=2",
      "https://x.riziz.example/a?b=1&c=2&isApp=1",
    ],
    ["appWeb=1 first", "https://x.riziz.example/a?appWeb=1&c=2", "https://x.riziz.example/a?c=2&isApp=1"],
    ["appWeb=1 alone", "https://x.riziz.example/a?appWeb=1", "https://x.riziz.example/a?isApp=1"],
    [
      "appWeb=1 in a hash route",
      "https://x.riziz.example/#/p?appWeb=1",
      "https://x.riziz.example/#/p?isApp=1",
    ],
    [
      "a longer value that only starts like it",
      "https://x.riziz.example/a?appWeb=10",
      "https://x.riziz.example/a?appWeb=10&isApp=1",
    ],
    [
      "isApp=1 already there",
      "https://x.riziz.example/a?isApp=1&appWeb=1",
      "https://x.riziz.example/a?isApp=1&appWeb=1",
    ],
  ])("%s", (_case, url, expected) => {
    expect(prepareWebAddress(url)).toBe(expected);
  });

  // The hook appends "?web_module=phy", so the flag must join with "&"; flagging first would leave
  // two "?" in the address.
  it("decorates first, then flags the address", () => {
    expect(prepareWebAddress("https://x.riziz.example/a", (url) => `${url}?web_module=phy`)).toBe(
      "https://x.riziz.example/a?web_module=phy&isApp=1",
    );
  });

  // The separator after a pair is looked at but not consumed, so neighbouring pairs both match;
  // the "?" of the first one passes to b=2.
  it("drops every pair", () => {
    expect(dropAppWebPairs("a?appWeb=1&appWeb=1&b=2&appWeb=1")).toBe("a?b=2");
  });
});
