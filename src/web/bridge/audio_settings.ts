import { debugPrint } from "../../../common/logging/logger";
import { webPreferenceKeys } from "../../../common/settings";
import { LocalStore } from "../../platform/preferences";

export interface AudioSwitches {
  bg: boolean;
  effect: boolean;
}

/** The two stored switches; a missing one reads as on. */
export async function readAudioSettings(store: LocalStore = LocalStore.instance): Promise<AudioSwitches> {
  const [bg, effect] = await Promise.all([
    store.getBool(webPreferenceKeys.audioSettingBg),
    store.getBool(webPreferenceKeys.audioSettingEffect),
  ]);
  return { bg: bg ?? true, effect: effect ?? true };
}

export async function writeAudioSettings(
  bg: boolean,
  effect: boolean,
  store: LocalStore = LocalStore.instance,
): Promise<void> {
  await Promise.all([
    store.setBool(webPreferenceKeys.audioSettingBg, bg),
    store.setBool(webPreferenceKeys.audioSettingEffect, effect),
  ]);
}

/** The pages' background music and sound effects switches, for the whole run. */
export class AudioSettings {
  private static shared: AudioSettings | undefined;

  static get instance(): AudioSettings {
    AudioSettings.shared ??= new AudioSettings();
    return AudioSettings.shared;
  }

  /** Created once at start-up; resolves when the stored switches have been read. */
  static async create(): Promise<AudioSettings> {
    const settings = AudioSettings.instance;
    await settings.loaded;
    return settings;
  }

  static resetForTest(): void {
    AudioSettings.shared = undefined;
  }

  bg = true;
  effect = true;
  /** Resolves once the stored values are in (or could not be read). */
  readonly loaded: Promise<void>;
  private changed = false;

  private constructor() {
    this.loaded = readAudioSettings().then(
      (stored) => {
        // A page that set the switches meanwhile has the newer word.
        if (this.changed) return;
        this.bg = stored.bg;
        this.effect = stored.effect;
      },
      (error: unknown) => debugPrint(`AudioSettings: stored switches not read: ${String(error)}`),
    );
  }

  set(bg: boolean, effect: boolean): void {
    this.changed = true;
    this.bg = bg;
    this.effect = effect;
  }
}

/** The named handler `readAudioSetting`. */
export function readAudioSettingHandler(): AudioSwitches {
  const { bg, effect } = AudioSettings.instance;
  return { bg, effect };
}

/** The named handler `writeAudioSetting`: one argument, the list [bg, effect] of two bools. */
export async function writeAudioSettingHandler(args: readonly unknown[]): Promise<"" | null> {
  if (args.length === 0) return "";
  const pair = args[0];
  if (
    !Array.isArray(pair) ||
    pair.length !== 2 ||
    typeof pair[0] !== "boolean" ||
    typeof pair[1] !== "boolean"
  ) {
    throw new TypeError("writeAudioSetting wants [bg, effect] as two bools");
  }
  AudioSettings.instance.set(pair[0], pair[1]);
  await writeAudioSettings(pair[0], pair[1]);
  return null;
}
