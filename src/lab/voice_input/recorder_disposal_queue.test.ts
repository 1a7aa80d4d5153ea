/*
 * Runs the real queue and its real recorders against a fake platform recorder, with recognition
 * and the microphone request replaced by local functions. A new fake, upload list and queue are
 * made before each test, so recordings and counts do not carry over. The tests start and stop
 * through the queue, then check the results handed back, the uploaded bytes and what the fake saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeVoiceRecorder,
  installFakeVoiceRecorder,
  tonePcm,
} from "../../platform/voice_recorder/testing/fake_voice_recorder";
import type { RecordResult } from "./record_result";
import { RecorderDisposalQueue, SWEEP_INTERVAL_MS, TOO_SHORT_TEXT } from "./recorder_disposal_queue";

const RECOGNISED: RecordResult = { isSuccess: true, text: "氧气的性质", msg: "" };

let fake: FakeVoiceRecorder;
let uploads: Uint8Array[];
let askMicrophone: () => Promise<boolean>;
let queue: RecorderDisposalQueue;

function makeQueue(): RecorderDisposalQueue {
  return new RecorderDisposalQueue({
    recognise: async (pcm) => {
      uploads.push(pcm);
      return RECOGNISED;
    },
    // Looks the variable up at call time, so a test can replace `askMicrophone` after the queue
    // was built.
    askMicrophone: () => askMicrophone(),
  });
}

/**
 * Collects results in a list, so comparing with a one-element array also proves that the callback
 * ran exactly once.
 */
async function stop(isSend: boolean): Promise<RecordResult[]> {
  const results: RecordResult[] = [];
  await queue.stopRecord((result) => results.push(result), isSend);
  return results;
}

beforeEach(() => {
  fake = installFakeVoiceRecorder();
  uploads = [];
  askMicrophone = async () => true;
  queue = makeQueue();
});

afterEach(() => {
  // Must come before the real timers return: the sweep test's interval is a fake one, and only the
  // fake `clearInterval` knows it.
  queue.close();
  vi.useRealTimers();
});

describe("RecorderDisposalQueue", () => {
  // At 16 kHz with two bytes a sample, a second takes 32000 bytes. 5998 bytes is thus one sample
  // below the limit of 6000, the longest recording still refused.
  it.each([
    { name: "stop with send uploads the recording", isSend: true, pcm: tonePcm(), want: RECOGNISED, sent: 1 },
    {
      name: "stop without send uploads nothing",
      isSend: false,
      pcm: tonePcm(),
      want: { isSuccess: false, text: "", msg: "" },
      sent: 0,
    },
    {
      name: "a recording under 6000 bytes is too short",
      isSend: true,
      pcm: tonePcm(5998 / 32000),
      want: { isSuccess: false, text: "", msg: TOO_SHORT_TEXT },
      sent: 0,
    },
  ])("$name", async ({ isSend, pcm, want, sent }) => {
    fake.pcm = pcm;
    await queue.startRecord(() => undefined);
    expect(await stop(isSend)).toEqual([want]);
    expect(uploads).toHaveLength(sent);
    expect(queue.current).toBeUndefined();
  });

  it("a stop before the start settled waits for the recorder to flush, then reads", async () => {
    fake.stopDelayMs = 20;
    await queue.startRecord(() => undefined);
    const results = await stop(true);
    expect(results).toEqual([RECOGNISED]);
    expect(uploads[0]).toEqual(fake.pcm);
    expect(fake.recordings[0]?.stopped).toBe(true);
  });

  it("a cancelled recording is never sent by a later stop", async () => {
    await queue.startRecord(() => undefined);
    await stop(false);
    // The first stop cleared `current`, so this one finds no recorder and returns the empty
    // result, without even the too-short text.
    expect(await stop(true)).toEqual([{ isSuccess: false, text: "", msg: "" }]);
    expect(uploads).toHaveLength(0);
  });

  it("a second start stops the first; the stop uploads only the second", async () => {
    await queue.startRecord(() => undefined);
    const first = queue.current;
    await queue.startRecord(() => undefined);
    expect(first?.active).toBe(false);
    expect(queue.entries.filter((r) => r.active)).toHaveLength(1);
    await stop(true);
    expect(uploads).toHaveLength(1);
    expect(fake.recordings.map((r) => r.stopped)).toEqual([true, true]);
  });

  it("the sweep disposes finished recorders and keeps the one recording", async () => {
    vi.useFakeTimers();
    // The queue from `beforeEach` set its interval on the real clock; it is closed and remade so
    // that the fake clock drives the sweep.
    queue.close();
    queue = makeQueue();
    await queue.startRecord(() => undefined);
    await queue.startRecord(() => undefined);
    const [first, second] = queue.entries;
    // The async form also lets promise callbacks run, which the release needs because `dispose`
    // waits for the stop first.
    await vi.advanceTimersByTimeAsync(SWEEP_INTERVAL_MS);
    expect(queue.entries).toEqual([second]);
    expect(first?.isDisposed).toBe(true);
    expect(fake.recordings[0]?.released).toBe(true);
    expect(fake.recordings[1]?.released).toBe(false);
  });

  it("level samples reach the listener only while recording", async () => {
    const levels: [number, number][] = [];
    await queue.startRecord((current, max) => levels.push([current, max]));
    await vi.waitFor(() => expect(fake.recordings).toHaveLength(1));
    const id = fake.recordings[0]?.id ?? "";
    // Gives the recorder a turn to subscribe to the levels after its start settled; a sample
    // emitted earlier would be lost.
    await Promise.resolve();
    fake.emitLevel(id, -30, -20);
    fake.emitLevel("other", -1, -1);
    await stop(false);
    fake.emitLevel(id, -10, -5);
    expect(levels).toEqual([[-30, -20]]);
  });

  it("a start the microphone refuses yields no bytes and no upload", async () => {
    fake.startError = new Error("NotAllowedError");
    await queue.startRecord(() => undefined);
    // A failed start makes `stop` return zero bytes, which is under the minimum, so the too-short
    // text appears instead of the start error.
    expect(await stop(true)).toEqual([{ isSuccess: false, text: "", msg: TOO_SHORT_TEXT }]);
    expect(uploads).toHaveLength(0);
  });

  it.each([
    { name: "granted", ask: async () => true, want: true },
    { name: "refused", ask: async () => false, want: false },
    {
      name: "a request that throws counts as no",
      ask: async (): Promise<boolean> => {
        throw new Error("boom");
      },
      want: false,
    },
  ])("permission: $name, and requestingPermission is cleared", async ({ ask, want }) => {
    // Records the flag from inside the request, the only moment when it should be true.
    let during = false;
    askMicrophone = async () => {
      during = queue.requestingPermission;
      return ask();
    };
    expect(await queue.requestMicrophone()).toBe(want);
    expect(during).toBe(true);
    expect(queue.requestingPermission).toBe(false);
  });
});
