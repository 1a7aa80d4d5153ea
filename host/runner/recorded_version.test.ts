// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readRecordedVersion } from "./recorded_version.ts";

let support: string;

beforeEach(async () => {
  support = await mkdtemp(path.join(tmpdir(), "rz-recorded-"));
  await mkdir(path.join(support, "1.2.0"));
  await mkdir(path.join(support, "v2.0"));
  // The name passes the version pattern, so only the isDirectory check can turn it down.
  await writeFile(path.join(support, "3.0.0"), "a file, not a package directory");
});

afterEach(async () => {
  await rm(support, { recursive: true, force: true });
});

describe("readRecordedVersion", () => {
  it("finds nothing without a record file", async () => {
    expect(await readRecordedVersion(support)).toEqual({ found: false, version: "" });
  });

  // "9.9.9" passes the pattern but its stat fails. ".." would lead to an existing directory, so
  // the pattern alone refuses it. The number 1.2 fails the string check, and "null" parses but has
  // no version to read.
  it.each([
    ['{"version":"1.2.0"}', "1.2.0"],
    ['{"version":"v2.0"}', "v2.0"],
    ['{"version":"9.9.9"}', ""],
    ['{"version":"3.0.0"}', ""],
    ['{"version":"../1.2.0"}', ""],
    ['{"version":".."}', ""],
    ['{"version":1.2}', ""],
    ["{}", ""],
    ["null", ""],
    ["{broken", ""],
  ])("reads %s as %j", async (text, version) => {
    // The name must equal GAME_CONFIG_FILE, or the read ends in ENOENT and found is false.
    await writeFile(path.join(support, "game_config.json"), text);
    expect(await readRecordedVersion(support)).toEqual({ found: true, version });
  });
});
