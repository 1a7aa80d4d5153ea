// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SPEECH_SAMPLE_TEXT } from "../../../backend/routes/voice_and_task_pages";
import {
  connectApp,
  disconnectApp,
  startLocalBackend,
} from "../../account/game_account/testing/game_platform_test_kit";
import { HttpResponse } from "../../core/http/http_response";
import { readSpeechReply, recogniseSpeech } from "./speech_to_text";

/**
 * An undefined status stands for a request that got no answer; the failure text then ends in the
 * body's code, as in 语音识别失败10050.
 */
const reply = (statusCode: number | undefined, body: unknown) =>
  new HttpResponse({ statusCode, body, requestOptions: { method: "POST", url: "", headers: {} } });

describe("readSpeechReply", () => {
  // Success needs both the HTTP status and the body's code to be 200. Failure text comes from
  // `message` alone: the 400 row with only `msg` "bad request" falls back to 语音识别失败400.
  it.each([
    {
      name: "recognised",
      res: reply(200, { code: 200, data: "你好" }),
      want: { isSuccess: true, text: "你好", msg: "" },
    },
    {
      name: "200 with another code",
      res: reply(200, { code: 500, message: "无声音" }),
      want: { isSuccess: false, text: "", msg: "无声音" },
    },
    {
      name: "400 without message",
      res: reply(400, { code: 400, msg: "bad request" }),
      want: { isSuccess: false, text: "", msg: "语音识别失败400" },
    },
    {
      name: "400 with message",
      res: reply(400, { code: 400, message: "音频格式错误", msg: "bad request" }),
      want: { isSuccess: false, text: "", msg: "音频格式错误" },
    },
    {
      name: "500 without message",
      res: reply(500, { code: 500, msg: "server error" }),
      want: { isSuccess: false, text: "", msg: "语音识别失败500" },
    },
    {
      name: "502 with message",
      res: reply(502, { message: "网关错误" }),
      want: { isSuccess: false, text: "", msg: "网关错误" },
    },
    {
      name: "200 whose body is no object",
      res: reply(200, "<html>"),
      want: { isSuccess: false, text: "", msg: "语音识别失败200" },
    },
    {
      name: "no status (transport failure)",
      res: reply(undefined, { code: 10050 }),
      want: { isSuccess: false, text: "", msg: "语音识别失败10050" },
    },
  ])("$name", ({ res, want }) => {
    expect(readSpeechReply(res)).toEqual(want);
  });
});

describe("recogniseSpeech", () => {
  const kit = startLocalBackend();
  // Must be the path recogniseSpeech posts to, or the forced failures below would miss its
  // request.
  const PATH = "/ai-allin-one/llm/audio-to-text";
  // 8000 bytes are 4000 whole 16-bit samples, 0.25 s at 16 kHz. recogniseSpeech checks no length
  // itself; the recorder queue applies the 6000-byte minimum before calling it.
  const speech = new Uint8Array(8000);

  beforeEach(() => connectApp(kit));
  afterEach(() => disconnectApp());

  it("gives the recognised text of a long enough recording", async () => {
    expect(await recogniseSpeech(speech)).toEqual({ isSuccess: true, text: SPEECH_SAMPLE_TEXT, msg: "" });
  });

  // The first row forces no status: 7001 bytes is odd, so it cannot be whole two-byte samples, and
  // the backend's own message must come through. The other rows send valid audio and force the
  // status.
  it.each([
    ["a 400 with the service's message", undefined, new Uint8Array(7001), "音频不是16位PCM"],
    ["a 400 without message", 400, speech, "语音识别失败400"],
    ["a 503 without message", 503, speech, "语音识别失败503"],
  ])("gives the failure of %s", async (_case, status, pcm, msg) => {
    // The failure has to be set before the upload starts, since it applies to a request still to
    // come.
    if (status !== undefined) await kit.control.fail({ host: "api", path: PATH, mode: "status", status });
    expect(await recogniseSpeech(pcm)).toEqual({ isSuccess: false, text: "", msg });
  });
});
