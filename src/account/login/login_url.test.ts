/*
 * Checks the login address for a guest and for a normal user: the base address stays intact at the
 * front, the fixed parameters follow in a set order, and the line tags are present.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applyTestEndpoints } from "../../core/environment/endpoint_setters";
import { Endpoints, resetEndpointsForTest } from "../../core/environment/endpoints";
import { buildUrl } from "./login_url";

describe("buildUrl", () => {
  beforeEach(() => applyTestEndpoints());
  afterEach(() => resetEndpointsForTest());

  it.each([
    { guest: false, expected: "false" },
    { guest: true, expected: "true" },
  ])("guest $guest: the fixed parameters in order, then the line tags", ({ guest, expected }) => {
    const url = buildUrl({
      base: Endpoints.loginPageUrl,
      appVersion: "2.3.0",
      hideWechat: false,
      hideQQ: false,
      guest,
      cacheBuster: 0.25,
    });
    // The "&" means the base already has its query started, so parameters are appended to it.
    expect(url.startsWith(`${Endpoints.loginPageUrl}&`)).toBe(true);
    const query = url.slice(url.indexOf("?") + 1);
    const keys = [...new URLSearchParams(query).keys()];
    // Order is checked on an array because `toEqual` ignores the key order of objects. The ninth
    // key, `dmi`, is checked by name only; the values below stop at eight.
    expect(keys.slice(0, 9)).toEqual([
      "app",
      "appVersion",
      "hideWechat",
      "hideQQ",
      "iosExamine",
      "guest",
      "t",
      "bindL",
      "dmi",
    ]);
    const params = new URLSearchParams(query);
    expect(Object.fromEntries([...params].slice(0, 8))).toEqual({
      app: "1",
      appVersion: "2.3.0",
      hideWechat: "false",
      hideQQ: "false",
      iosExamine: "false",
      guest: expected,
      t: "0.25",
      bindL: "1",
    });
    expect(params.has("bsi") && params.has("rsl")).toBe(true);
  });
});
