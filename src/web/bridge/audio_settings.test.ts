/*
 * Checks the shared audio switches and their two page handlers against a faked preference store.
 * The shared instance starts reading the store when it is first touched, so a case writes its
 * stored values before that, and the instance is dropped around each case to make the next one
 * read afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStore } from "../../platform/preferences";
import { installFakePreferences } from "../../platform/preferences/testing/fake_preferences";
import { AudioSettings, readAudioSettingHandler, writeAudioSettingHandler } from "./audio_settings";

let store: LocalStore;

beforeEach(() => {
  installFakePreferences();
  store = LocalStore.instance;
  AudioSettings.resetForTest();
});

afterEach(() => AudioSettings.resetForTest());

describe("AudioSettings", () => {
  it("reads missing switches as on and stored ones as stored", async () => {
    await store.setBool("audioSettingEffect", false);
    const settings = await AudioSettings.create();
    expect(readAudioSettingHandler()).toEqual({ bg: true, effect: false });
    expect(settings).toBe(AudioSettings.instance);
  });

  it("keeps a page's write that comes before the stored values are read", async () => {
    await store.setBool("audioSettingBg", true);
    const settings = AudioSettings.instance;
    // The read has started but not finished here, so this write marks the settings as changed and
    // the stored true for `bg` is ignored when it arrives.
    await writeAudioSettingHandler([[false, false]]);
    await settings.loaded;
    expect(readAudioSettingHandler()).toEqual({ bg: false, effect: false });
    expect([await store.getBool("audioSettingBg"), await store.getBool("audioSettingEffect")]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ["no arguments", [], ""],
    ["the pair", [[true, false]], null],
  ])("writeAudioSetting with %s answers %j", async (_case, args, answer) => {
    expect(await writeAudioSettingHandler(args)).toBe(answer);
  });

  // Each row is spread into parameters, so `arg` is a pair with a non-boolean, then a list of one,
  // then a bare true.
  it.each([[["on", true]], [[true]], [true]])("writeAudioSetting refuses %j", async (arg) => {
    await expect(writeAudioSettingHandler([arg])).rejects.toThrow(TypeError);
  });
});
