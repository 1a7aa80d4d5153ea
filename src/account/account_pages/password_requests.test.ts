/*
 * Checks how an HTTP answer and the code-request flag turn into a result kind, a toast and its
 * centring. The table of answers drives one assertion, which compares the complete result object.
 */
import { describe, expect, it } from "vitest";
import type { HttpResponse } from "../../core/http/http_response";
import { handlePasswordResult, type PasswordResult } from "./password_requests";
import { answered } from "./testing/account_pages_test_kit";

describe("handlePasswordResult", () => {
  // The flag matters only for accepted answers; both refusals under HTTP 200 read `msg` and stay
  // uncentred. The last row has no status, so it takes the non-200 path, which reads `message` and
  // not `msg`: "请求失败" is passed over and the default toast appears.
  it.each<[string, HttpResponse, boolean, PasswordResult]>([
    ["a change", answered(200, { code: 200 }), false, { kind: "changed", toast: "修改成功", centred: true }],
    [
      "a code request",
      answered(200, { code: 200 }),
      true,
      { kind: "codeSent", toast: "验证码已发送，请注意查收", centred: true },
    ],
    [
      "a refusal",
      answered(200, { code: 4202, msg: "原密码错误" }),
      false,
      { kind: "refused", toast: "原密码错误", centred: false },
    ],
    [
      "a refusal without msg",
      answered(200, { code: 4202 }),
      true,
      { kind: "refused", toast: "修改失败，请再试一次~", centred: false },
    ],
    [
      "HTTP 500 with message",
      answered(500, { message: "服务忙" }),
      false,
      { kind: "refused", toast: "服务忙", centred: true },
    ],
    [
      "HTTP 502 with a status",
      answered(502, "", "Bad Gateway"),
      false,
      { kind: "refused", toast: "Bad Gateway", centred: true },
    ],
    [
      "no answer at all",
      answered(undefined, { code: 10050, msg: "请求失败" }),
      false,
      { kind: "refused", toast: "修改失败，请再试一次~", centred: true },
    ],
  ])("%s", (_case, answer, codeSend, result) => {
    expect(handlePasswordResult(answer, codeSend)).toEqual(result);
  });
});
