// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  connectApp,
  disconnectApp,
  startLocalBackend,
} from "../../account/game_account/testing/game_platform_test_kit";
import { fetchLatestReleaseNote } from "./release_note";

const kit = startLocalBackend();

beforeEach(() => connectApp(kit));
afterEach(() => disconnectApp());

describe("fetchLatestReleaseNote", () => {
  it("asks the maker's site of the current environment, without the session token", async () => {
    expect(await fetchLatestReleaseNote()).toMatch(/^## 9\.1\.0/);
    // Collecting the rest in `more` pins the number of requests: a second one to this path would
    // leave an element there and fail the next check.
    const [asked, ...more] = await kit.control.requests({ host: "www", path: "/releaselog/index" });
    expect(more).toEqual([]);
    // `perPage` is passed as the number 1 but compared as text, because a query string carries
    // text.
    expect(asked?.query).toEqual({ pid: "RIZIZ_STUDENT", framework: "v6", perPage: "1" });
    expect(asked?.headers.authorization).toBeUndefined();
  });

  it.each([
    ["a refused status", { mode: "status", status: 500 }],
    ["a refused connection", { mode: "refuse" }],
    ["a body that is no JSON", { mode: "badBody" }],
  ] as const)("is empty after %s", async (_case, rule) => {
    await kit.control.fail({ host: "www", path: "/releaselog/index", ...rule });
    // The function has no catch around `apiGet`, so the refused connection gives "" only while
    // `apiGet` resolves instead of throwing.
    expect(await fetchLatestReleaseNote()).toBe("");
  });
});
