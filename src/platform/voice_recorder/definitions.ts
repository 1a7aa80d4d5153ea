/** How a recording is taken: raw little-endian 16-bit PCM. */
export interface RecordingFormat {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The one format voice input uses: 16 kHz mono, automatic gain, no echo cancellation or noise suppression. */
export const VOICE_FORMAT: RecordingFormat = {
  sampleRate: 16000,
  channels: 1,
  bitRate: 128000,
  autoGain: true,
  echoCancel: false,
  noiseSuppress: false,
};

/** Milliseconds between two level samples. */
export const LEVEL_INTERVAL_MS = 200;

export const LEVEL_EVENT = "level";

/** One input-level sample of a recording, in dBFS: the current level and the highest one so far. */
export interface RecordingLevel {
  readonly id: string;
  readonly current: number;
  readonly max: number;
}

/** The samples of a finished recording. */
export interface RecordedAudio {
  readonly pcm: Uint8Array;
}

/**
 * The device's microphone recorder. Recordings are named by the caller and kept in memory; `stop`
 * answers once every sample taken so far has been collected.
 */
export interface VoiceRecorderPlugin {
  /** Whether this device can record at all. */
  isAvailable(): Promise<boolean>;
  /** Rejects with a PlatformError when the microphone cannot be opened. */
  start(options: { id: string; format: RecordingFormat }): Promise<void>;
  /** The recording's samples; an unknown or never-started recording has none. */
  stop(options: { id: string }): Promise<RecordedAudio>;
  /** Forgets the recording and frees its microphone and buffers. */
  release(options: { id: string }): Promise<void>;
  addListener(
    eventName: typeof LEVEL_EVENT,
    listener: (level: RecordingLevel) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}
