/*
 * Records the microphone in a browser and keeps each recording in memory under the caller's id.
 * Blocks of float samples travel from the audio thread over the worklet node's port to the page,
 * where each is stored as 16-bit PCM and also held for the next level report. A session enters the
 * map at the end of `start`, stays there after `stop`, and leaves only with `release`, so every
 * started recording needs a release before its id can be used again.
 */
import { WebPlugin } from "@capacitor/core";
import { PlatformError, unavailableHere } from "../platform_error";
import {
  LEVEL_EVENT,
  LEVEL_INTERVAL_MS,
  type RecordedAudio,
  type RecordingFormat,
  type RecordingLevel,
  type VoiceRecorderPlugin,
} from "./definitions";
import { joinChunks, levelDbfs, SILENCE_DBFS, toPcm16 } from "./pcm";

// Runs on the audio thread: hands every input block to the page, and on "flush" answers "flushed"
// after the last block, so the page knows it holds every sample.
const WORKLET_SOURCE = `
class RzCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.open = true;
    this.port.onmessage = (event) => {
      if (event.data === "flush") {
        this.open = false;
        this.port.postMessage("flushed");
      }
    };
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (this.open && channel && channel.length > 0) this.port.postMessage(channel.slice(0));
    return this.open;
  }
}
registerProcessor("rz-capture", RzCapture);
`;

interface Session {
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly chunks: Uint8Array[];
  readonly format: RecordingFormat;
  /**
   * Float blocks received since the last level report, not yet converted or resampled.
   */
  pendingLevel: Float32Array[];
  max: number;
  timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set by the first stop and shared by later ones, so the flush and teardown run once.
   */
  stopped: Promise<RecordedAudio> | undefined;
}

/**
 * Recording in a browser: the microphone through getUserMedia, samples taken by an AudioWorklet and
 * turned into 16-bit PCM at the asked rate. Without those interfaces `isAvailable` is false and
 * `start` rejects.
 */
export class VoiceRecorderWeb extends WebPlugin implements VoiceRecorderPlugin {
  private readonly sessions = new Map<string, Session>();

  async isAvailable(): Promise<boolean> {
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.mediaDevices?.getUserMedia === "function" &&
      typeof AudioWorkletNode !== "undefined"
    );
  }

  async start({ id, format }: { id: string; format: RecordingFormat }): Promise<void> {
    if (!(await this.isAvailable())) throw unavailableHere("麦克风录音");
    // A stopped recording still counts as present here until it is released.
    if (this.sessions.has(id)) throw new PlatformError("BUSY", `录音 ${id} 已在进行`);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: format.channels,
          autoGainControl: format.autoGain,
          echoCancellation: format.echoCancel,
          noiseSuppression: format.noiseSuppress,
        },
      });
    } catch (error) {
      throw PlatformError.from(error);
    }
    let context: AudioContext;
    try {
      context = new AudioContext({ sampleRate: format.sampleRate });
    } catch {
      // Some browsers refuse rates of their own choosing; the samples are resampled instead.
      context = new AudioContext();
    }
    const moduleUrl = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: "text/javascript" }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } catch (error) {
      // No session is stored yet, so `release` could not reach this stream; its tracks must be
      // stopped here or the microphone stays open.
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => undefined);
      throw PlatformError.from(error);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const node = new AudioWorkletNode(context, "rz-capture");
    const session: Session = {
      stream,
      context,
      node,
      chunks: [],
      format,
      pendingLevel: [],
      max: SILENCE_DBFS,
      timer: undefined,
      stopped: undefined,
    };
    node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (!(event.data instanceof Float32Array)) return;
      // The context's real rate is the source rate, since the fallback context may not run at the
      // asked one.
      session.chunks.push(toPcm16(event.data, context.sampleRate, format.sampleRate));
      session.pendingLevel.push(event.data);
    };
    context.createMediaStreamSource(stream).connect(node);
    session.timer = setInterval(() => this.reportLevel(id, session), LEVEL_INTERVAL_MS);
    this.sessions.set(id, session);
  }

  async stop({ id }: { id: string }): Promise<RecordedAudio> {
    const session = this.sessions.get(id);
    if (!session) return { pcm: new Uint8Array(0) };
    // Assigned before anything is awaited, so a second stop during the flush gets the same
    // promise.
    session.stopped ??= this.finish(session);
    return session.stopped;
  }

  async release({ id }: { id: string }): Promise<void> {
    const session = this.sessions.get(id);
    if (!session) return;
    // Stopping first frees the microphone even when the caller never stopped the recording.
    await this.stop({ id });
    this.sessions.delete(id);
  }

  private reportLevel(id: string, session: Session): void {
    // One RMS over the whole interval: 0.1 gives 20 * log10(0.1) = -20 dBFS, and a quieter -35
    // afterwards leaves `max` at -20. With no blocks the level is SILENCE_DBFS.
    const current = levelDbfs(joinFloats(session.pendingLevel));
    session.pendingLevel = [];
    session.max = Math.max(session.max, current);
    this.notifyListeners(LEVEL_EVENT, { id, current, max: session.max } satisfies RecordingLevel);
  }

  /**
   * Flushes before tearing down: port messages arrive in order, so blocks sent before "flushed"
   * are already in `chunks` when it comes.
   */
  private async finish(session: Session): Promise<RecordedAudio> {
    if (session.timer !== undefined) clearInterval(session.timer);
    const port = session.node.port;
    await new Promise<void>((resolve) => {
      // The handler from `start` keeps storing the blocks that arrive ahead of the answer; without
      // it the end of the recording would be lost.
      const previous = port.onmessage;
      port.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data === "flushed") resolve();
        else previous?.call(port, event);
      };
      port.postMessage("flush");
      // A closed context never answers; what arrived by then is the recording.
      setTimeout(resolve, 1000);
    });
    for (const track of session.stream.getTracks()) track.stop();
    session.node.disconnect();
    await session.context.close().catch(() => undefined);
    return { pcm: joinChunks(session.chunks) };
  }
}

function joinFloats(parts: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
