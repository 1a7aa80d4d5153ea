import { debugPrint } from "../../../common/logging/logger";
import { PermissionGroups } from "../../ui_kit/dialogs/permission_groups";
import { PermissionPrompts } from "../../ui_kit/dialogs/permission_prompts";
import { requestPermissionWithExplanation } from "../../ui_kit/dialogs/request_permission_with_explanation";
import { showTopToast } from "../../ui_kit/dialogs/toast_service";
import { emptyRecordResult, type RecordResult } from "./record_result";
import { recogniseSpeech } from "./speech_to_text";
import { type AmplitudeListener, VoiceRecorder } from "./voice_recorder";

export const SWEEP_INTERVAL_MS = 2000;
/** Fewer bytes than this (3000 samples, under 0.19 s) are too short to recognise. */
export const MIN_RECORDING_BYTES = 6000;
export const TOO_SHORT_TEXT = "说话时间太短";
export const MICROPHONE_DENIED_TEXT = "请开启麦克风权限";

export interface RecorderQueueServices {
  recognise(pcm: Uint8Array): Promise<RecordResult>;
  /** Whether the microphone may be used, asking the student when it is not granted yet. */
  askMicrophone(): Promise<boolean>;
}

async function askMicrophone(): Promise<boolean> {
  const group = PermissionGroups.instance.microphone;
  if (await group.checkGranted()) return true;
  const prompt = PermissionPrompts.aiMicrophone();
  await requestPermissionWithExplanation(prompt);
  return prompt.result;
}

const DEVICE_SERVICES: RecorderQueueServices = { recognise: recogniseSpeech, askMicrophone };

/**
 * The owner of every voice recording: at most one records at a time, a stop uploads the last one,
 * and finished recorders are disposed by a sweep every 2 s. Recordings live in memory only.
 */
export class RecorderDisposalQueue {
  private static made: RecorderDisposalQueue | undefined;

  static get instance(): RecorderDisposalQueue {
    RecorderDisposalQueue.made ??= new RecorderDisposalQueue();
    return RecorderDisposalQueue.made;
  }

  static resetForTest(): void {
    RecorderDisposalQueue.made?.close();
    RecorderDisposalQueue.made = undefined;
  }

  current: VoiceRecorder | undefined;
  readonly entries: VoiceRecorder[] = [];
  requestingPermission = false;
  private readonly sweepTimer: ReturnType<typeof setInterval>;
  private lastStartMs = 0;

  constructor(private readonly services: RecorderQueueServices = DEVICE_SERVICES) {
    this.sweepTimer = setInterval(() => this.sweep(), SWEEP_INTERVAL_MS);
  }

  async startRecord(onAmplitude: AmplitudeListener): Promise<void> {
    // Two starts in one millisecond would share a name, and the recorder knows recordings by name.
    this.lastStartMs = Math.max(Date.now(), this.lastStartMs + 1);
    const recorder = new VoiceRecorder(`audio_${this.lastStartMs}.pcm`, onAmplitude);
    this.current = recorder;
    this.stopActive(recorder);
    this.entries.push(recorder);
  }

  /**
   * Stops every recording; with `isSend` the last one is recognised once the recorder has flushed
   * it. `onResult` is called once per stop. `current` is cleared by every stop, so a cancelled
   * recording can never be sent by a later one.
   */
  async stopRecord(onResult: (result: RecordResult) => void, isSend: boolean): Promise<void> {
    let result = emptyRecordResult();
    const recorder = this.current;
    this.current = undefined;
    this.stopActive(undefined);
    if (!recorder || !isSend) {
      debugPrint("stopRecord 取消了或没有录音");
    } else {
      const pcm = await recorder.stop();
      debugPrint(`stopRecord ---> _recordData.length: ${pcm.length}`);
      if (pcm.length < MIN_RECORDING_BYTES) result.msg = TOO_SHORT_TEXT;
      else result = await this.recogniseSafely(pcm);
    }
    onResult(result);
  }

  /** Whether the microphone may be used; a failing request counts as no. */
  async requestMicrophone(): Promise<boolean> {
    this.requestingPermission = true;
    let granted = false;
    try {
      granted = await this.services.askMicrophone();
    } catch (error) {
      debugPrint(`requestMicrophone: ${error instanceof Error ? error.message : String(error)}`);
      granted = false;
    } finally {
      this.requestingPermission = false;
    }
    if (!granted) showTopToast(MICROPHONE_DENIED_TEXT);
    return granted;
  }

  async noopAsync(): Promise<void> {}

  /** Disposes every recorder that no longer records. */
  sweep(): void {
    for (const recorder of [...this.entries]) {
      if (recorder.active) continue;
      recorder.dispose();
      this.entries.splice(this.entries.indexOf(recorder), 1);
    }
  }

  close(): void {
    clearInterval(this.sweepTimer);
    for (const recorder of this.entries) {
      recorder.active = false;
      recorder.dispose();
    }
    this.entries.length = 0;
    this.current = undefined;
  }

  private stopActive(except: VoiceRecorder | undefined): void {
    for (const recorder of this.entries) {
      if (recorder !== except && recorder.active) void recorder.stop();
    }
  }

  private async recogniseSafely(pcm: Uint8Array): Promise<RecordResult> {
    try {
      return await this.services.recognise(pcm);
    } catch (error) {
      const result = emptyRecordResult();
      result.msg = `语音识别失败${error instanceof Error ? `: ${error.message}` : ""}`;
      return result;
    }
  }
}
