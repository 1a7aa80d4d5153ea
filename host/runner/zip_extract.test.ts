// @vitest-environment node
import { openSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { zipOf, zipWithNames } from "../testing/test_zip.ts";
import { isPackageVersion } from "./package_version.ts";
import { entryTarget, extractArchive, LinkedFolderError, openArchive, openArchiveFd } from "./zip_extract.ts";

/**
 * Set anew for each test, so paths below it are built inside the test bodies; the case tables hold
 * only relative ones.
 */
let base: string;

beforeEach(async () => {
  base = await mkdtemp(path.join(tmpdir(), "rz-unzip-"));
});

afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

describe("entryTarget", () => {
  // "d/../a.txt" resolves to /t/a.txt and stays inside, while "d/../../a.txt" resolves to /a.txt,
  // which does not begin with "/t/". "." gives /t itself, refused because an entry must lie below
  // the target. The drive-letter name is refused by its pattern, on POSIX as well.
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
  // The second column is where the link is put, the third how the error names it: by its path from
  // the target's parent.
  it.each([
    ["the target itself", "target", "target"],
    ["a folder in it", "target/linked", "target/linked"],
    ["a folder two steps down", "target/a/linked", "target/a/linked"],
  ])("refuses a symbolic link planted at %s before writing anything", async (_case, at, shown) => {
    const target = path.join(base, "target");
    const outside = path.join(base, "outside");
    // Only the link's parent is made, as the link itself must be what extraction finds at that
    // place.
    await mkdir(path.dirname(path.join(base, at)), { recursive: true });
    await mkdir(outside);
    await symlink(outside, path.join(base, at));
    const zip = await openArchive(
      await zipWithNames([
        { name: "index.html", data: "x" },
        { name: "linked/x.txt", data: "x" },
        { name: "a/linked/y.txt", data: "y" },
      ]),
    );
    // The rejection becomes a value, so its class and text and the outside folder can all be
    // checked. Had extraction succeeded, this would be undefined and the class check would fail.
    const error = await extractArchive(zip, target, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LinkedFolderError);
    expect(String(error)).toContain(`${shown} is a symbolic link, not a folder`);
    // index.html needs no sub-folder, so with the target itself linked it would land here if
    // writing began before the folder checks.
    expect(await readdir(outside)).toEqual([]);
  });

  // The two sizes lie on either side of the 1 MiB whole-entry limit: 1000 bytes are checked in
  // `entryFromRegion`, 3 MiB in the transform of `streamEntry`.
  it.each([
    ["a small entry", 1000],
    ["a streamed entry", 3 * 1024 * 1024],
  ])("fails on %s whose bytes do not match its CRC-32", async (_case, size) => {
    const body = Buffer.alloc(size, "a");
    body.write("MARK", size - 10);
    // Stored, not deflated, so the marker can be found as plain bytes in the archive.
    const zip = await zipOf([{ name: "index.html" }, { name: "m.bin", data: body, store: true }]);
    // One byte changes and no length does, so the size checks pass and only the CRC-32 can tell.
    zip[zip.indexOf("MARK")] = "X".charCodeAt(0);
    const error = await extractArchive(await openArchive(zip), path.join(base, "t"), () => {}).catch(
      (e: unknown) => e,
    );
    expect(String(error)).toContain("CRC-32 mismatch in m.bin");
  });

  it("reports every entry once, the last as the whole", async () => {
    const entries = [{ name: "a/" }, { name: "a/b/" }, { name: "index.html" }, { name: "a/b/c.js" }];
    const big = { name: "a/big.bin", data: Buffer.alloc(2 * 1024 * 1024, 1) };
    const steps: number[] = [];
    await extractArchive(
      await openArchive(await zipOf([...entries, big])),
      path.join(base, "t"),
      (n, total) => steps.push(n / total),
    );
    // Five entries give steps of 1/5. The two directories are counted before any file, and
    // `big.bin` is streamed beside the small files, but the count rises by one whichever finishes
    // first.
    expect(steps).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect((await readFile(path.join(base, "t", "a", "big.bin"))).equals(big.data)).toBe(true);
  });

  it("unpacks from the file on disk: runs of small entries, large reads and streamed entries", async () => {
    // 300 entries of 20,000 bytes make 6,000,000, more than the 4 MiB of one region, so several
    // reads reuse the same buffer. Neighbours have different fill bytes, so data taken from the
    // wrong place would show.
    const small = Array.from({ length: 300 }, (_, i) => ({
      name: `d${i % 7}/f${i}.bin`,
      data: Buffer.alloc(20_000, i),
      store: true,
    }));
    const big = { name: "big.bin", data: Buffer.alloc(3 * 1024 * 1024, 9) };
    const file = path.join(base, "p.zip");
    await writeFile(file, await zipOf([{ name: "index.html" }, ...small, big]));
    await extractArchive(await openArchiveFd(openSync(file, "r")), path.join(base, "t"), () => {});
    for (const entry of [...small, big]) {
      expect((await readFile(path.join(base, "t", entry.name))).equals(entry.data)).toBe(true);
    }
  });

  it("replaces an existing file of the same name", async () => {
    // The second run enters the folder the first one made: EEXIST from mkdir is accepted once
    // lstat shows a real folder.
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
  // The accepted rows are numbers joined by single dots, with at most one leading "v"; path parts,
  // suffixes and spaces are refused.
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
