/*
 * Runs compareVersions over pairs of versions, with whether the second one is newer.
 */
import { describe, expect, it } from "vitest";
import { compareVersions } from "./compare_versions";

describe("compareVersions", () => {
  // A part that is not a whole number counts as 0, so "1.2abc" is older than "1.1".
  it.each([
    ["1.2.3", "1.2.10", true],
    ["v2.0", "2.0.0", false],
    ["2.1", "2.0.9", false],
    ["", "1.0.0", false],
    ["1.0.0", "", false],
    ["1.0.0", "1.0.0", false],
    ["1.0", "1.0.1", true],
    ["1.0.1", "1.0", false],
    ["1.x.0", "1.0.1", true],
    ["1.2abc", "1.1", true],
    ["v1.9", "v1.10", true],
  ])("a %j, b %j: %s", (a, b, newer) => {
    expect(compareVersions(a, b)).toBe(newer);
  });
});
