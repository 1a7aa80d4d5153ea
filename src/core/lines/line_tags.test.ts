/*
 * Checks how hosts turn into two-letter line tags, how those tags are joined onto web page
 * addresses, and how a probed URL is cut down to its https base. The table-driven cases are pure
 * string checks. The cases on the current lines go through the shared endpoint table, where each
 * applied host changes the tags read afterwards, so the environment is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { applyProdEndpoints, applyTestEndpoints } from "../environment/endpoint_setters";
import { resetEnvironmentForTest } from "../environment/testing/environment_test_reset";
import { appendLineTags, appendQuery, lineTagOfHost, lineTagsQuery } from "./line_tags";
import { withHttps } from "./with_https";

beforeEach(() => {
  resetEnvironmentForTest();
  installFakePreferences();
});
afterEach(() => resetEnvironmentForTest());

describe("lineTagOfHost", () => {
  // An infix counts only with its closing dot, so "-tx-x." does not match and gives the default
  // "al", as does an empty host. With two infixes the order of the checks decides, not the
  // position: "a-rh.b-hw" is "hw" because "-hw." is tested before "-rh.".
  it.each([
    ["https://api-tx.riziz.example/console-v6", "tx"],
    ["app-res-hs.riziz.example", "hs"],
    ["https://bio-sci-rh.riziz.example", "rh"],
    ["https://api-hw.riziz.example", "hw"],
    ["https://api.riziz.example", "al"],
    ["https://api-tx-x.riziz.example", "al"],
    ["https://a-tx.b-hs.example", "hs"],
    ["https://a-rh.b-hw.example", "hw"],
    ["", "al"],
  ])("%s is on %s", (host, tag) => {
    expect(lineTagOfHost(host)).toBe(tag);
  });
});

describe("appendQuery", () => {
  // The query goes at the very end, so with a hash route it lands inside the fragment: "#/"
  // becomes "#/?k=1", where the page's own router can read it.
  it.each([
    ["https://a.example/index.html", "https://a.example/index.html?k=1"],
    ["https://a.example/index.html?x=2", "https://a.example/index.html?x=2&k=1"],
    ["https://a.example/index.html#/", "https://a.example/index.html#/?k=1"],
    ["https://a.example/index.html#/lab?x=2", "https://a.example/index.html#/lab?x=2&k=1"],
  ])("%s", (url, joined) => {
    expect(appendQuery(url, "k=1")).toBe(joined);
  });
});

describe("line tags of the current lines", () => {
  it("follow the lines applied so far", () => {
    applyProdEndpoints();
    expect(lineTagsQuery()).toBe("dmi=al&bsi=al&rsl=al");
    // Each call names one host and keeps those set before, so the three tags end up as tx, rh and
    // hs together.
    applyProdEndpoints({ apiHost: "https://api-tx.riziz.example" });
    applyProdEndpoints({ bioSciHost: "https://bio-sci-rh.riziz.example" });
    applyProdEndpoints({ appResHost: "https://app-res-hs.riziz.example" });
    expect(appendLineTags("https://app-v3.riziz.example/app-resource/hx/v1/index.html#/")).toBe(
      "https://app-v3.riziz.example/app-resource/hx/v1/index.html#/?dmi=tx&bsi=rh&rsl=hs",
    );
  });

  it("are all al in the test environment", () => {
    applyProdEndpoints();
    applyTestEndpoints();
    // The address already has a "?", so the tags are joined with "&".
    expect(appendLineTags("http://x.example/?a=1")).toBe("http://x.example/?a=1&dmi=al&bsi=al&rsl=al");
  });
});

describe("withHttps", () => {
  // The port is part of the base and must survive, as 8443 does here; an http address comes out as
  // https.
  it.each([
    ["http://api-tx.riziz.example/ping?x=1", "https://api-tx.riziz.example"],
    ["https://api.riziz.example:8443/a/b", "https://api.riziz.example:8443"],
  ])("%s gives %s", (url, base) => {
    expect(withHttps(url)).toBe(base);
  });
});
