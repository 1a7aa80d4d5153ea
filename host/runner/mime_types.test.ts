// @vitest-environment node
import { describe, expect, it } from "vitest";
import { mimeTypeForPath, mimeTypesByExtension, parseMimeTypes } from "./mime_types.ts";

describe("mimeTypesByExtension", () => {
  it("holds the list's 985 extensions, lower case, ending with ice", () => {
    expect(mimeTypesByExtension.size).toBe(985);
    // mimeTypeForPath lower-cases the text after the last dot before its lookup, so a key with a
    // capital could not match that way.
    expect([...mimeTypesByExtension.keys()].every((ext) => ext === ext.toLowerCase())).toBe(true);
    // A Map iterates in insertion order, so this pins the last extension to be added for the first
    // time, and a list cut short would fail here.
    expect([...mimeTypesByExtension.entries()].at(-1)).toEqual(["ice", "x-conference/x-cooltalk"]);
  });

  it.each([
    ["html", "text/html"],
    ["htm", "text/html"],
    ["js", "application/javascript"],
    ["json", "application/json"],
    ["css", "text/css"],
    ["wasm", "application/wasm"],
    ["png", "image/png"],
    ["jpg", "image/jpeg"],
    ["jpeg", "image/jpeg"],
    ["svg", "image/svg+xml"],
    ["webp", "image/webp"],
    ["wav", "audio/x-wav"],
    ["mp3", "audio/mpeg"],
    ["ogg", "audio/ogg"],
    ["mp4", "video/mp4"],
    ["woff", "font/woff"],
    ["woff2", "font/woff2"],
    ["ttf", "font/ttf"],
    ["otf", "font/otf"],
    ["txt", "text/plain"],
    ["xml", "application/xml"],
    ["bin", "application/octet-stream"],
  ])("maps %s to %s", (ext, type) => {
    expect(mimeTypesByExtension.get(ext)).toBe(type);
  });

  // For these mimeTypeForPath returns undefined and the game server falls back to its default
  // content type, so adding one to the data file changes what is served.
  it.each(["mjs", "map", "glb", "gltf", "atlas", "skel", "fnt", "ts", "md", "avif", "plist"])(
    "has no entry for %s",
    (ext) => {
      expect(mimeTypesByExtension.has(ext)).toBe(false);
    },
  );
});

describe("parseMimeTypes", () => {
  it("skips comments and blank lines, lower-cases extensions and lets a later line win", () => {
    const table = parseMimeTypes("# a comment\n\ntext/a\tA b # trailing\n\ntext/c  b\n");
    // "b" is first set to text/a, then overwritten by text/c; overwriting keeps its place in the
    // Map, so it still follows "a".
    expect([...table]).toEqual([
      ["a", "text/a"],
      ["b", "text/c"],
    ]);
  });
});

describe("mimeTypeForPath", () => {
  // Without a usable dot the whole path is the key: "png" matches, while "/noext" and "/file."
  // keep their slash and find nothing.
  it.each([
    ["/game/app.JS", "application/javascript"],
    ["a.b/c.png", "image/png"],
    ["/s.WAV", "audio/x-wav"],
    ["/main.mjs", undefined],
    ["/file.", undefined],
    ["png", "image/png"],
    ["/noext", undefined],
  ])("%s gives %s", (p, type) => {
    expect(mimeTypeForPath(p)).toBe(type);
  });
});
