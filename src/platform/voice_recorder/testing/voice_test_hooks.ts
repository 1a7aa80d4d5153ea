import { settings } from "../../../../common/settings";
import { type FakeVoiceRecorder, installFakeVoiceRecorder } from "./fake_voice_recorder";

/** What an end-to-end run may do with the microphone, which a headless browser does not have. */
export interface VoiceTestHooks {
  /** Puts a microphone in place whose every recording is one second of a 16 kHz tone (`tonePcm`). */
  useFakeMicrophone(): void;
  /** The recordings the fake microphone took, in order. */
  recordings(): Array<{ id: string; sampleRate: number; stopped: boolean; released: boolean }>;
}

declare global {
  interface Window {
    rzVoiceTestHooks?: VoiceTestHooks;
  }
}

/** Only when the device config sets `voiceTestHooks` to "1"; a normal run gets nothing. */
export function installVoiceTestHooks(target: Window = window): void {
  if (settings().voiceTestHooks !== "1") return;
  let fake: FakeVoiceRecorder | undefined;
  target.rzVoiceTestHooks = {
    useFakeMicrophone() {
      fake = installFakeVoiceRecorder();
    },
    recordings: () =>
      (fake?.recordings ?? []).map((r) => ({
        id: r.id,
        sampleRate: r.format.sampleRate,
        stopped: r.stopped,
        released: r.released,
      })),
  };
}
