// @vitest-environment node
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { zipWithNames } from "../testing/test_zip.ts";
import { isPackageVersion } from "./package_version.ts";
import { EntryWriteError, entryTarget, extractArchive, openArchive } from "./zip_extract.ts";

let base: string;

beforeEach(async () => {
  base = await mkdtemp(path.join(tmpdir(), "rz-unzip-"));
});

afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

describe("entryTarget", () => {
  it.each([
    ["a.txt", "/t/a.txt"],
    ["d/e/f.js", "/t/d/e/f.js"],
    ["d/../a.txt", "/t/a.txt"],
    ["../a.txt", undefined],
    ["d/../../a.txt", undefined],
    ["/etc/passwd", undefined],
    ["C:/windows/x", undefined],
    [".", undefined],
    ["", undefined],
    ["a\0b", undefined],
  ])("%j goes to %s", (name, target) => {
    expect(entryTarget("/t", name)).toBe(target);
  });
});

describe("extractArchive", () => {
  it("does not write through a symbolic link planted in the target", async () => {
    const target = path.join(base, "target");
    const outside = path.join(base, "outside");
    await mkdir(target);
    await mkdir(outside);
    await symlink(outside, path.join(target, "linked"));
    const zip = await openArchive(await zipWithNames([{ name: "linked/x.txt", data: "x" }]));
    const error = await extractArchive(zip, target, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EntryWriteError);
    expect((error as EntryWriteError).filename).toBe("linked/x.txt");
    expect(existsSync(path.join(outside, "x.txt"))).toBe(false);
  });

  it("replaces an existing file of the same name", async () => {
    const target = path.join(base, "target");
    await extractArchive(
      await openArchive(await zipWithNames([{ name: "a.txt", data: "one" }])),
      target,
      () => {},
    );
    await extractArchive(
      await openArchive(await zipWithNames([{ name: "a.txt", data: "two" }])),
      target,
      () => {},
    );
    expect(await readFile(path.join(target, "a.txt"), "utf8")).toBe("two");
  });
});

describe("isPackageVersion", () => {
  it.each([
    ["1.0.0", true],
    ["v2.1", true],
    ["10", true],
    ["1.0.0-beta", false],
    ["../1.0.0", false],
    ["1..0", false],
    ["vv1", false],
    ["1.0.0/", false],
    ["", false],
    [" 1.0", false],
  ])("%j: %s", (value, ok) => {
    expect(isPackageVersion(value)).toBe(ok);
  });
});
