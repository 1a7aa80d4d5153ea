// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type DownloadPolicy, httpsHostsOf, isDownloadAllowed } from "./download_policy.ts";

/**
 * Two of the four values become hosts: `game-cdn.riziz.example` and, lower-cased and with its
 * port, `oss.riziz.example:8443`. The plain http address and the text that is no URL drop out.
 */
const policy = (allowTestHosts: boolean): DownloadPolicy => ({
  httpsHosts: httpsHostsOf([
    "https://game-cdn.riziz.example",
    "https://OSS.riziz.example:8443",
    "http://plain.example",
    "nonsense",
  ]),
  allowTestHosts,
});

describe("isDownloadAllowed", () => {
  // Columns are the address, whether test hosts are allowed, and the expected answer. A configured
  // host must match whole, port included, so `oss.riziz.example` without 8443 is refused. A test
  // host must end with the local suffix; having it at the front is not enough.
  it.each([
    ["https://game-cdn.riziz.example/game/v1/game_version.json", false, true],
    ["https://oss.riziz.example:8443/game/develop/game_version.json", false, true],
    ["https://oss.riziz.example/game.zip", false, false],
    ["http://game-cdn.riziz.example/game.zip", false, false],
    ["https://game-cdn.riziz.example.evil.example/game.zip", false, false],
    ["https://user:pw@game-cdn.riziz.example/game.zip", false, false],
    ["https://plain.example/game.zip", false, false],
    ["http://oss.rz-test.localhost:8200/game.zip", false, false],
    ["http://oss.rz-test.localhost:8200/game.zip", true, true],
    ["https://cdn.rz-test.localhost/game.zip", true, true],
    ["http://rz-test.localhost.evil.example/game.zip", true, false],
    ["http://127.0.0.1:8200/game.zip", true, false],
    ["file:///etc/passwd", true, false],
    ["ftp://oss.rz-test.localhost/game.zip", true, false],
    ["not a url", true, false],
  ])("%s (test hosts %s): %s", (url, testHosts, allowed) => {
    expect(isDownloadAllowed(url, policy(testHosts))).toBe(allowed);
  });
});
