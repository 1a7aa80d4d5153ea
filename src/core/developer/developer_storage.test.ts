/*
 * Checks how stored values are masked for display and which preferences an environment change
 * removes. The storage cases install a fake preference store, run the real actions on it and then
 * look at the keys that are left.
 */
import { describe, expect, it } from "vitest";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { restoreDefaultEnvironment, setDebugEnvironment } from "./developer_actions";
import { loadAll } from "./local_storage_viewer";
import { maskStoredValue } from "./stored_value_masking";

/**
 * 22 characters long: the expected masks keep the first 8 and the last 4 and put *** in place of
 * the ten digits between.
 */
const TOKEN = "abcdefgh1234567890wxyz";

describe("maskStoredValue", () => {
  // A key containing "token" masks the whole value; otherwise JSON is searched field by field,
  // through arrays too. The "broken" value starts like JSON but does not parse, so it comes back
  // unchanged.
  it.each([
    [
      "userInfo",
      JSON.stringify({ nickname: "小明", auth_token: TOKEN }),
      '{"nickname":"小明","auth_token":"abcdefgh***wxyz"}',
    ],
    ["nested", JSON.stringify({ a: [{ gameToken: TOKEN }] }), '{"a":[{"gameToken":"abcdefgh***wxyz"}]}'],
    ["rz_token", TOKEN, "abcdefgh***wxyz"],
    ["webViewDebug", "true", "true"],
    ["debug", '{"env":"prod"}', '{"env":"prod"}'],
    ["broken", "{not json", "{not json"],
  ])("%s", (key, value, shown) => {
    expect(maskStoredValue(key, value)).toBe(shown);
  });

  it("lists every preference with tokens masked", async () => {
    installFakePreferences({ userInfo: JSON.stringify({ auth_token: TOKEN }), webViewDebug: "false" });
    expect(await loadAll()).toEqual([
      ["userInfo", '{"auth_token":"abcdefgh***wxyz"}'],
      ["webViewDebug", "false"],
    ]);
  });
});

describe("the environment of the next start", () => {
  // The stored environment is compared with the next one. With nothing stored, undefined differs
  // from "dev", so the first switch drops userInfo as well.
  it.each([
    ["a switch to another environment drops the session", '{"env":"dev"}', "prod" as const, false],
    ["the first switch drops the session", undefined, "dev" as const, false],
    ["the same environment keeps it", '{"env":"prod"}', "prod" as const, true],
  ])("%s", async (_case, stored, next, kept) => {
    const prefs = installFakePreferences({ userInfo: "{}", ...(stored ? { debug: stored } : {}) });
    await setDebugEnvironment(next);
    expect(prefs.values.get("debug")).toBe(JSON.stringify({ env: next }));
    expect(prefs.values.has("userInfo")).toBe(kept);
  });

  it("restoring the defaults removes environment, channel and the session", async () => {
    const prefs = installFakePreferences({
      userInfo: "{}",
      debug: '{"env":"prod"}',
      debug_channel: "zelmorDev",
    });
    await restoreDefaultEnvironment();
    expect([...prefs.values.keys()]).toEqual([]);
  });
});
