import { WebPlugin } from "@capacitor/core";
import {
  LEVEL_EVENT,
  type RecordedAudio,
  type RecordingFormat,
  type VoiceRecorderPlugin,
} from "../definitions";
import { voiceRecorderFacility } from "../index";

/** One second of a 440 Hz tone as 16 kHz mono 16-bit PCM. */
export function tonePcm(seconds = 1, sampleRate = 16000): Uint8Array {
  const count = Math.round(seconds * sampleRate);
  const out = new Uint8Array(count * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < count; i += 1) {
    view.setInt16(i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 8000), true);
  }
  return out;
}

export interface FakeRecording {
  readonly id: string;
  readonly format: RecordingFormat;
  stopped: boolean;
  released: boolean;
}

/**
 * A microphone that "records" `pcm` (the fixture every recording yields). `startError` makes
 * starts reject; `stopDelayMs` holds each stop back, as a recorder still flushing does.
 */
export class FakeVoiceRecorder extends WebPlugin implements VoiceRecorderPlugin {
  readonly recordings: FakeRecording[] = [];
  pcm: Uint8Array = tonePcm();
  startError: unknown;
  stopDelayMs = 0;
  available = true;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async start({ id, format }: { id: string; format: RecordingFormat }): Promise<void> {
    if (this.startError !== undefined) throw this.startError;
    this.recordings.push({ id, format, stopped: false, released: false });
  }

  async stop({ id }: { id: string }): Promise<RecordedAudio> {
    const recording = this.recordings.find((r) => r.id === id);
    if (this.stopDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.stopDelayMs));
    if (!recording) return { pcm: new Uint8Array(0) };
    recording.stopped = true;
    return { pcm: this.pcm };
  }

  async release({ id }: { id: string }): Promise<void> {
    const recording = this.recordings.find((r) => r.id === id);
    if (recording) recording.released = true;
  }

  /** Reports a level sample of the recording `id`. */
  emitLevel(id: string, current: number, max: number): void {
    this.notifyListeners(LEVEL_EVENT, { id, current, max });
  }
}

/** Puts the fake microphone in place of the device's until the test ends. */
export function installFakeVoiceRecorder(): FakeVoiceRecorder {
  const fake = new FakeVoiceRecorder();
  voiceRecorderFacility.inject(fake);
  return fake;
}
