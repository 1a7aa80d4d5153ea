/*
 * Two checks on the built scripts keep the test hooks out of the served app and make sure the
 * end-to-end build has them.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { expect, test } from "@playwright/test";

// The names by which end-to-end runs reach the app's insides.
const HOOK_NAMES = [
  "rzAppStateTestHooks",
  "rzWebTestHooks",
  "rzLineTestHooks",
  "rzCourseTestHooks",
  "rzGameTestHooks",
  "rzMediaTestHooks",
  "rzVoiceTestHooks",
  "rzSignInTestHooks",
];

/**
 * Joins the scripts lying directly in the assets folder into one text. It throws if the build has
 * not been made.
 */
function scriptsOf(dir: string): string {
  const assets = path.resolve(dir, "assets");
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(path.join(assets, name), "utf8"))
    .join("\n");
}

test("the build that npm start serves contains no end-to-end hook", () => {
  const served = scriptsOf("dist/app");
  // The name passed as the message tells which hook was found.
  for (const name of HOOK_NAMES) expect(served, name).not.toContain(name);
});

test("the end-to-end build contains every hook", () => {
  const e2e = scriptsOf("dist/e2e-app");
  for (const name of HOOK_NAMES) expect(e2e, name).toContain(name);
});
