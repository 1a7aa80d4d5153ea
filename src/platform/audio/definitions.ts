/** Plays one sound source; made per use and released by its owner. */
export interface AudioPlayer {
  /** Loads `url`; rejects when the source cannot be loaded. */
  setSource(url: string): Promise<void>;
  /** Plays once from the start; rejects when the device refuses (a browser's autoplay policy, for one). */
  play(): Promise<void>;
  release(): void;
}

/** Makes sound players. */
export interface AudioPlugin {
  /** A new player; the caller releases it. */
  createPlayer(): AudioPlayer;
}
