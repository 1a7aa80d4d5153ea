// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadRoutes } from "./load_routes.ts";
import { ANY_HOST, Router } from "./router.ts";

/**
 * Each call makes a new function, so `toBe` shows which registration `find` picked, whatever text
 * the handler would answer.
 */
const answer = (text: string) => () => ({ text });

describe("Router", () => {
  it("prefers a host's own route over an any-host one", () => {
    const r = new Router(["api", "cdn"]);
    const own = answer("own");
    const shared = answer("shared");
    r.get("api", "/x", own);
    r.get(ANY_HOST, "/x", shared);
    expect(r.find("GET", "api", "/x")).toBe(own);
    expect(r.find("GET", "cdn", "/x")).toBe(shared);
    // The method is part of the match: "/x" is registered for GET alone, so a POST finds nothing,
    // not even the any-host route.
    expect(r.find("POST", "api", "/x")).toBeUndefined();
  });

  it("gives a folder's route every path under it, after exact paths and deeper folders", () => {
    const r = new Router(["api", "cdn"]);
    const page = answer("page");
    const deeper = answer("deeper");
    const bridge = answer("bridge");
    const everything = answer("everything");
    r.get("cdn", "/task/*", page);
    r.get("cdn", "/task/old/*", deeper);
    r.get(ANY_HOST, "/task/bridge.js", bridge);
    r.get("api", "/*", everything);
    expect(r.find("GET", "cdn", "/task/5103")).toBe(page);
    // The part after the folder's slash may be empty, but the slash itself is required: "/task"
    // and "/tasks/1" below find nothing.
    expect(r.find("GET", "cdn", "/task/")).toBe(page);
    expect(r.find("GET", "cdn", "/task/old/1")).toBe(deeper);
    // An exact path wins even when it is an any-host route and the folder route belongs to the
    // host itself.
    expect(r.find("GET", "cdn", "/task/bridge.js")).toBe(bridge);
    expect(r.find("GET", "cdn", "/task")).toBeUndefined();
    expect(r.find("GET", "cdn", "/tasks/1")).toBeUndefined();
    expect(r.find("GET", "api", "/")).toBe(everything);
    expect(r.find("GET", "api", "/a/b")).toBe(everything);
  });

  it.each([
    ["an unknown host key", (r: Router) => r.get("apl", "/x", answer(""))],
    ["a path without a slash", (r: Router) => r.post("api", "x", answer(""))],
    ["a second handler for one route", (r: Router) => r.get(["cdn", "api"], "/taken", answer(""))],
  ])("refuses %s", (_name, register) => {
    const r = new Router(["api", "cdn"]);
    // Only the third case needs this route: its list starts with the free "cdn" and collides at
    // "api".
    r.get("api", "/taken", answer(""));
    expect(() => register(r)).toThrow();
  });
});

describe("loadRoutes", () => {
  it("registers every route module and refuses one without register", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "rz-routes-"));
    try {
      await writeFile(
        path.join(dir, "b_first.ts"),
        'export function register(r) { r.get("*", "/b", () => ({})); }',
      );
      // Importing this module would throw, so the load succeeds only if the name filter skips it
      // before the import.
      await writeFile(path.join(dir, "a.test.ts"), "throw new Error('tests are not routes');");
      const r = new Router(["api"]);
      expect(await loadRoutes(r, dir)).toEqual(["b_first.ts"]);
      expect(r.find("GET", "api", "/b")).toBeDefined();
      await writeFile(path.join(dir, "c_broken.ts"), "export const nothing = 1;");
      // A fresh router is needed: "b_first.ts" sorts first and registers again, and on `r` its
      // second "/b" would throw before "c_broken.ts" is reached.
      await expect(loadRoutes(new Router(["api"]), dir)).rejects.toThrow(
        /c_broken.ts does not export register/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
