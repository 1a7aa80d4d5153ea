/*
 * Checks how phone answers are read and which request a submit sends. The answer tables call the
 * pure readers directly, while the submit tests go through the account pages kit, which supplies
 * the answer and records the request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../../common/settings";
import type { HttpResponse } from "../../core/http/http_response";
import { bindAnswer, phoneChangeAnswer, submitPhone } from "./phone_requests";
import {
  ACCOUNT_TOKEN,
  type AccountPagesTest,
  answered,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
} from "./testing/account_pages_test_kit";

describe("phone answers", () => {
  // Binding needs `code` 200 and `success` true together, so the third row fails although its code
  // is 200. When a refusal carries both `manual_detail` and `msg`, the detail is the text shown.
  it.each<[string, HttpResponse, boolean, string]>([
    ["decoded success", answered(200, { code: 200, success: true }), true, "绑定成功"],
    ["success as text", answered(200, '{"code":200,"success":true}'), true, "绑定成功"],
    ["code 200 without success", answered(200, { code: 200, success: false }), false, "绑定失败"],
    [
      "a manual detail",
      answered(200, { code: 200, success: false, data: { manual_detail: "请人工处理" }, msg: "x" }),
      false,
      "请人工处理",
    ],
    ["a msg", answered(200, { code: 4102, msg: "验证码错误" }), false, "验证码错误"],
    ["HTTP 500 with message", answered(500, { message: "服务忙" }), false, "服务忙"],
    ["HTTP 500 without text", answered(500, ""), false, "绑定失败，请稍后重试"],
  ])("binding: %s", (_case, answer, ok, toast) => {
    expect(bindAnswer(answer)).toEqual({ ok, toast });
  });

  // A change is accepted more loosely than a binding: the bare text "ok" or a code given as the
  // string "200" is enough. With HTTP 500, the status message comes before the fixed retry text.
  it.each<[string, HttpResponse, boolean, string]>([
    ["the text ok", answered(200, "ok"), true, "换绑成功"],
    ['code "200"', answered(200, { code: "200" }), true, "换绑成功"],
    ["a refusal", answered(200, { code: 4102, msg: "验证码错误" }), false, "验证码错误"],
    ["a refusal without text", answered(200, { code: 4102 }), false, "换绑失败"],
    ["HTTP 500 with a status message", answered(500, "", "Server Error"), false, "Server Error"],
    ["HTTP 500 with nothing", answered(500, ""), false, "换绑失败，请稍后重试"],
  ])("change: %s", (_case, answer, ok, toast) => {
    expect(phoneChangeAnswer(answer)).toEqual({ ok, toast });
  });
});

describe("submitPhone", () => {
  let t: AccountPagesTest;
  // The setup must come before `t.answer`, as the canned answer is registered on the fresh kit.
  beforeEach(() => {
    t = setUpAccountPagesTest();
    t.answer(() => jsonAnswer(200, { code: 200, success: true }));
  });
  afterEach(() => tearDownAccountPagesTest());

  // Undefined and the empty string both count as having no phone, so they choose the binding URL;
  // a non-empty number chooses the change URL on the other host.
  it.each<[string, string | undefined, string]>([
    ["binds when there is no phone", undefined, `${settings().testApiHost}/account/bindPhone/index`],
    ["binds when the phone is empty", "", `${settings().testApiHost}/account/bindPhone/index`],
    ["changes a bound phone", "13800000000", `${settings().testConsoleHost}/v3/user/phone-change`],
  ])("%s", async (_case, current, url) => {
    await submitPhone(current, { phone: "852-612345", code: "12&4" });
    const [request] = t.requests;
    expect(request?.url.href).toBe(url);
    // An exact match: a further header added to the form post would fail here.
    expect(request?.headers).toEqual({
      Authorization: `Bearer ${ACCOUNT_TOKEN}`,
      "Content-Type": "application/x-www-form-urlencoded",
    });
    // Parsing the body back proves the encoding. Left raw, the "&" in "12&4" would split the field
    // and the code would arrive as "12". `unbind` is sent for a first binding as well as for a
    // change.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      phone: "852-612345",
      code: "12&4",
      unbind: "yes",
    });
  });
});
