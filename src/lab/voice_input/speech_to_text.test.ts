/*
 * Feeds hand-built replies to `readSpeechReply` and compares the whole result, so no network is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { HttpResponse } from "../../core/http/http_response";
import { readSpeechReply } from "./speech_to_text";

const reply = (statusCode: number | undefined, body: unknown) =>
  new HttpResponse({ statusCode, body, requestOptions: { method: "POST", url: "", headers: {} } });

describe("readSpeechReply", () => {
  // Success needs 200 twice, as HTTP status and as the body's code. A failure shows the body's
  // message if there is one, else the fixed text plus a number: the HTTP status, or the body's
  // code when there is no status, as with 10050.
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
      res: reply(400, { code: 400 }),
      want: { isSuccess: false, text: "", msg: "语音识别失败400" },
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
