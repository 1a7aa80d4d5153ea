import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../../../common/settings";
import { sendSmsCode } from "./send_sms_code";
import {
  ACCOUNT_TOKEN,
  type AccountPagesTest,
  jsonAnswer,
  setUpAccountPagesTest,
  tearDownAccountPagesTest,
  textAnswer,
} from "./testing/account_pages_test_kit";

/**
 * Replaced before each test, so a test must read the recordings through this variable and not keep
 * an older kit.
 */
let t: AccountPagesTest;

beforeEach(() => {
  t = setUpAccountPagesTest();
});
afterEach(() => tearDownAccountPagesTest());

describe("sendSmsCode", () => {
  it("sends phone and type, then the captcha's fields; the app's own win over result keys of those names", async () => {
    t.captcha.next = {
      status: "1",
      result: { lot_number: "lot-7", pass_token: "p-7", phone: "19999999999", type: "1" },
    };
    t.answer(() => jsonAnswer(200, { code: 200, msg: "ok" }));
    expect(await sendSmsCode("852-612345")).toBe(true);
    const [request] = t.requests;
    expect(request?.url.href).toBe(`${settings().testApiHost}/passport/v5/sms/send_phone_code`);
    expect(request?.headers.Authorization).toBe(`Bearer ${ACCOUNT_TOKEN}`);
    // Field order too: the app's fields first, then the captcha's.
    expect(request?.body).toBe(
      JSON.stringify({ phone: "852-612345", type: "5", lot_number: "lot-7", pass_token: "p-7" }),
    );
    expect(t.captcha.calls).toEqual([{ captchaId: settings().captchaId, config: null }]);
    expect(t.toasts.map((e) => [e.kind, e.text, e.durationMs])).toEqual([["card", "验证码已发送", 5000]]);
  });

  // Answers are factories because a `Response` body can be read only once. Acceptance doesn't hang
  // on the code alone: 4000 with `success` true counts as sent. In the HTTP 500 row the body's
  // "服务忙" wins over the status text "Oops"; the 503 row has an empty body and falls back to its
  // status text.
  it.each<[string, () => Response, boolean, string]>([
    ["the bare text ok", () => textAnswer(200, "ok"), true, "验证码已发送"],
    ["ok as a JSON string", () => textAnswer(200, '"ok"'), true, "验证码已发送"],
    ['code "200" as text', () => jsonAnswer(200, { code: "200" }), true, "验证码已发送"],
    ["success true", () => jsonAnswer(200, { code: 4000, success: true }), true, "验证码已发送"],
    ["a refusal with msg", () => jsonAnswer(200, { code: 500, msg: "发送太频繁" }), false, "发送太频繁"],
    ["a refusal with message", () => jsonAnswer(200, { code: 500, message: "号码有误" }), false, "号码有误"],
    ["a refusal without text", () => jsonAnswer(200, { code: 500 }), false, "验证码发送失败，请再试一次~"],
    ["HTTP 500 with message", () => jsonAnswer(500, { message: "服务忙" }, "Oops"), false, "服务忙"],
    ["HTTP 503 with a status text", () => textAnswer(503, "", "Unavailable"), false, "Unavailable"],
    ["HTTP 502 without any text", () => textAnswer(502, ""), false, "验证码发送失败，请再试一次~"],
  ])("an answer of %s gives %s and the toast %s", async (_case, answer, sent, toast) => {
    // Status "1" lets the flow reach the request; an empty result map is enough for that.
    t.captcha.next = { status: "1", result: {} };
    t.answer(answer);
    expect(await sendSmsCode("13912345678")).toBe(sent);
    // Comparing the full list also proves that one toast appears, not two.
    expect(t.toasts.map((e) => e.text)).toEqual([toast]);
  });

  // Any status other than "1" makes `runCaptcha` take its failure path, so no request goes out. No
  // toast is expected either, unlike a refusal by the server.
  it("a refused captcha sends nothing and shows nothing", async () => {
    t.captcha.next = { status: "0" };
    expect(await sendSmsCode("13912345678")).toBe(false);
    expect(t.requests).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it("a broken captcha service is logged and ends as not sent", async () => {
    // An `Error` here stands for a captcha call that throws, not for one that answers with a
    // refusal.
    t.captcha.next = new Error("sdk missing");
    expect(await sendSmsCode("13912345678")).toBe(false);
    expect(t.requests).toEqual([]);
    // `runCaptcha` catches the fault and logs it with the "error: " prefix before calling
    // `onFail`, so the promise resolves to false and doesn't reject.
    expect(t.logs.some((e) => e.level === "ERROR" && e.message.includes("error: sdk missing"))).toBe(true);
  });
});
