/*
 * Checks how a back-end list becomes one version per web module, with the app version filling the
 * gaps, and how the shared instance is built and replaced. Defaults are read from the app version
 * when a list is processed, so it is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAppVersion } from "./process_values";
import { resetEnvironmentForTest } from "./testing/environment_test_reset";
import { WEB_MODULE_KEYS, WebModuleVersions } from "./web_module_versions";

// The reset comes first because it clears the app version; the other way round, the defaults would
// be empty strings.
beforeEach(() => {
  resetEnvironmentForTest();
  setAppVersion("3.2.1");
});
afterEach(() => resetEnvironmentForTest());

describe("WebModuleVersions.fromList", () => {
  it.each<[string, unknown[] | undefined, Partial<Record<string, string>>]>([
    ["no list", undefined, {}],
    ["a well-formed entry", [{ type: "chem", version: "2.10.3" }], { chem: "2.10.3" }],
    ["a version that is not digits.digits.digits", [{ type: "chem", version: "v2.10" }], {}],
    ["four parts", [{ type: "phy", version: "1.2.3.4" }], {}],
    ["an unknown type", [{ type: "math", version: "1.0.0" }], {}],
    ["a version that is not text", [{ type: "bio", version: 3 }], {}],
    ["entries that are not objects", [null, "chem", 7], {}],
    [
      "a later entry of the same type",
      [
        { type: "ai", version: "1.0.0" },
        { type: "ai", version: "1.1.0" },
        { type: "ai", version: "bad" },
      ],
      { ai: "1.1.0" },
    ],
  ])("with %s", (_case, list, changed) => {
    // Rows name only the modules that differ from 3.2.1. For the repeated `ai`, 1.0.0 is stored,
    // 1.1.0 replaces it, and "bad" fails the pattern, so 1.1.0 stays.
    const expected = Object.fromEntries(WEB_MODULE_KEYS.map((key) => [key, changed[key] ?? "3.2.1"]));
    expect(WebModuleVersions.fromList(list).toMap()).toEqual(expected);
  });

  it("maps the nine modules in their fixed order", () => {
    expect(Object.keys(WebModuleVersions.fromList([{ type: "his", version: "1.0.0" }]).toMap())).toEqual([
      "phy",
      "chem",
      "bio",
      "sci",
      "ai",
      "extra",
      "guide",
      "game",
      "his",
    ]);
  });

  it("shares one default instance until replaced", () => {
    const first = WebModuleVersions.current;
    expect(WebModuleVersions.current).toBe(first);
    expect(first.game).toBe("3.2.1");
    WebModuleVersions.current = WebModuleVersions.fromList([{ type: "game", version: "4.0.1" }]);
    expect(WebModuleVersions.current.game).toBe("4.0.1");
  });
});
