/*
 * Feeds showApiError answers with different bodies and status messages and reads back what lands
 * in the toast queue. Each row expects exactly one toast: the first non-empty text of message, msg
 * and status message, or the fixed fallback.
 */
import { afterEach, describe, expect, it } from "vitest";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { HttpResponse } from "./http_response";
import { showApiError } from "./show_api_error";

// The queue outlives a test, so a toast left from one row would break the next row's one-element
// comparison.
afterEach(() => toastService.reset());

const options = { method: "GET", url: "https://api.example/x", headers: {} } as const;

describe("showApiError", () => {
  it.each([
    ["message first", { message: "手机号错误", msg: "bad" }, "Bad Request", "手机号错误"],
    ["msg of our own envelopes", { code: 10051, msg: "连接超时" }, undefined, "连接超时"],
    ["the status message without either", { code: 500 }, "Internal Server Error", "Internal Server Error"],
    ["empty texts as missing", { message: "", msg: "" }, "", "请求失败"],
    ["a body that is not an envelope", "<html>", undefined, "请求失败"],
  ])("shows %s", (_case, body, statusMessage, text) => {
    showApiError(new HttpResponse({ statusCode: 400, body, statusMessage, requestOptions: options }));
    expect(toastService.queued.map((t) => [t.text, t.gravity, t.durationMs])).toEqual([[text, "TOP", 2000]]);
  });
});
