// Stand-in until the page audio settings exist: creating them loads nothing yet.
// biome-ignore lint/complexity/noStaticOnlyClass: keeps the singleton shape of the real one
export class AudioSettings {
  private static shared: AudioSettings | undefined;

  /** Created once at start-up, loading the two stored audio switches. */
  static async create(): Promise<AudioSettings> {
    AudioSettings.shared ??= new AudioSettings();
    return AudioSettings.shared;
  }
}
