import type { Subscription } from "rxjs";
import { debugPrint } from "../../../common/logging/logger";
import {
  recordingLevels$,
  releaseRecording,
  startRecording,
  stopRecording,
  VOICE_FORMAT,
} from "../../platform/voice_recorder";

export type AmplitudeListener = (current: number, max: number) => void;

/**
 * One recording, held in memory. Its start is not awaited by its owner; a stop waits for the start,
 * then for the recorder to hand over every sample.
 */
export class VoiceRecorder {
  active = true;
  private readonly started: Promise<boolean>;
  private stopped: Promise<Uint8Array> | undefined;
  private levels: Subscription | undefined;
  private disposed = false;

  constructor(
    /** The recording's name: "audio_" and the start time in milliseconds, ".pcm". */
    readonly filePath: string,
    readonly onAmplitude: AmplitudeListener,
  ) {
    this.started = this.start();
  }

  private async start(): Promise<boolean> {
    const began = Date.now();
    try {
      await startRecording(this.filePath, VOICE_FORMAT);
    } catch (error) {
      debugPrint(`录音启动失败: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    debugPrint(`aaaaaaaaaStream start耗时：${Date.now() - began}ms`);
    if (this.disposed) return true;
    this.levels = recordingLevels$.subscribe((level) => {
      if (level.id !== this.filePath || !this.active) return;
      debugPrint(`aaaaaaa,${level.current}------${level.max}`);
      this.onAmplitude(level.current, level.max);
    });
    return true;
  }

  /** Stops recording; the samples once the recorder has flushed them (none when it never started). */
  stop(): Promise<Uint8Array> {
    this.active = false;
    this.stopped ??= this.started.then(async (ok) => {
      if (!ok) return new Uint8Array(0);
      try {
        return (await stopRecording(this.filePath)).pcm;
      } catch (error) {
        debugPrint(`录音停止失败: ${error instanceof Error ? error.message : String(error)}`);
        return new Uint8Array(0);
      }
    });
    return this.stopped;
  }

  /** Frees the recorder and drops the samples; the recording must be stopped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.levels?.unsubscribe();
    this.levels = undefined;
    void this.stop().then(() => releaseRecording(this.filePath).catch(() => undefined));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
