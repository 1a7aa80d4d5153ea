/*
 * Checks the game page's address by changing a few inputs of one base set and comparing the whole
 * resulting string. The order of the query pairs is therefore part of what is checked, not just
 * their presence.
 */
import { describe, expect, it } from "vitest";
import { type GamePageUrlInputs, gamePageUrl } from "./game_page_url";

/**
 * A guest outside the test environment, whose one query pair is `uuid=g-1`. The remote address is
 * already set, so the "guest" row also shows that it has no effect while `useRemoteGame` is false.
 */
const base: GamePageUrlInputs = {
  consoleBase: "https://api.riziz.example",
  useRemoteGame: false,
  remoteGameUrl: "http://remote-game.rz-test.localhost:8200/",
  startLevel: false,
  abIsReference: true,
  authToken: undefined,
  guestUuid: "g-1",
  finishTry: false,
  isTablet: false,
  extraParams: undefined,
};

describe("gamePageUrl", () => {
  // In the remote row `test=1` is missing although the console is a test host, because the remote
  // address replaces everything built up to then. An empty token still yields `authToken=` since
  // it is compared with `undefined`.
  it.each<[string, Partial<GamePageUrlInputs>, string]>([
    [
      "logged-in tablet user with level start and finish-try in production",
      { startLevel: true, finishTry: true, isTablet: true, abIsReference: false, authToken: "tk" },
      "http://127.0.0.1:59393#/?start=Level&isReference=0&authToken=tk&finishTry=1&ls=1",
    ],
    ["guest", {}, "http://127.0.0.1:59393#/?uuid=g-1"],
    [
      "test environment",
      { consoleBase: "http://console.rz-test.localhost:8200", abIsReference: false },
      "http://127.0.0.1:59393#/?test=1&isReference=0&uuid=g-1",
    ],
    [
      "remote game replaces the whole base",
      { consoleBase: "http://console.rz-test.localhost:8200", useRemoteGame: true },
      "http://remote-game.rz-test.localhost:8200/?uuid=g-1",
    ],
    [
      "remote game without a site keeps the local one",
      { useRemoteGame: true, remoteGameUrl: undefined },
      "http://127.0.0.1:59393#/?uuid=g-1",
    ],
    [
      "extras after a single &",
      { extraParams: "taskCenter=1&pageType=shop" },
      "http://127.0.0.1:59393#/?uuid=g-1&taskCenter=1&pageType=shop",
    ],
    ["empty extras are dropped", { extraParams: "" }, "http://127.0.0.1:59393#/?uuid=g-1"],
    ["an empty token is still a token", { authToken: "" }, "http://127.0.0.1:59393#/?authToken="],
  ])("%s", (_name, change, expected) => {
    // The later spread wins even with an explicit `undefined`, which is how one row takes the
    // remote site away.
    expect(gamePageUrl({ ...base, ...change })).toBe(expected);
  });
});
