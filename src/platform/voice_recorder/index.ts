/*
 * Gives the app one way to the microphone, whichever recorder is behind it. A caller picks an id
 * and passes that same id to start, stop and release; level samples arrive separately as a stream
 * and carry the id they belong to. Every call goes through the facility, so a test's injected
 * recorder can take the device's place.
 */
import { registerPlugin } from "@capacitor/core";
import type { Observable } from "rxjs";
import { Facility, pluginEvents } from "../facility";
import { loadOnce } from "../load_once";
import {
  LEVEL_EVENT,
  type RecordedAudio,
  type RecordingFormat,
  type RecordingLevel,
  type VoiceRecorderPlugin,
} from "./definitions";

export {
  LEVEL_INTERVAL_MS,
  type RecordedAudio,
  type RecordingFormat,
  type RecordingLevel,
  VOICE_FORMAT,
  type VoiceRecorderPlugin,
} from "./definitions";

const VoiceRecorder = registerPlugin<VoiceRecorderPlugin>("VoiceRecorder", {
  web: loadOnce(() => import("./web").then((m) => new m.VoiceRecorderWeb())),
});

/**
 * `current` is read at each call below, not kept in a constant at load time.
 */
export const voiceRecorderFacility = new Facility<VoiceRecorderPlugin>(() => VoiceRecorder);

export function startRecording(id: string, format: RecordingFormat): Promise<void> {
  return voiceRecorderFacility.current.start({ id, format });
}

export function stopRecording(id: string): Promise<RecordedAudio> {
  return voiceRecorderFacility.current.stop({ id });
}

export function releaseRecording(id: string): Promise<void> {
  return voiceRecorderFacility.current.release({ id });
}

/** Level samples of every recording, while subscribed. */
export const recordingLevels$: Observable<RecordingLevel> = voiceRecorderFacility.stream((recorder) =>
  pluginEvents<RecordingLevel>((listener) => recorder.addListener(LEVEL_EVENT, listener)),
);
