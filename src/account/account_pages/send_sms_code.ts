import { logError } from "../../../common/logging/logger";
import { Endpoints } from "../../core/environment/endpoints";
import { apiPost } from "../../core/http/api_requests";
import { showCardToast } from "../../ui_kit/dialogs/toast_service";
import { answerAccepted, decodeAnswerBody, textMember } from "./answer_body";
import { runCaptcha } from "./run_captcha";

const TAG = "SmsCode";
const SEND_FAILED = "验证码发送失败，请再试一次~";

/**
 * The code request's body: `phone` and `type` first, then the captcha's fields; a captcha field of
 * either name does not replace the app's own.
 */
export function smsCodeBody(
  phone: string,
  captcha: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const { phone: _phone, type: _type, ...fields } = captcha;
  return { phone, type: "5", ...fields };
}

/**
 * Captcha, then the request for an SMS code to `phone`. True when the back end took the request;
 * false otherwise, after a toast saying why (none when the captcha was not passed).
 */
export async function sendSmsCode(phone: string): Promise<boolean> {
  let sent: boolean | undefined;
  const finish = (value: boolean) => {
    sent ??= value;
  };
  await runCaptcha(
    () => finish(false),
    async (captcha) => {
      try {
        const response = await apiPost(`${Endpoints.passportBase}/v5/sms/send_phone_code`, {
          data: smsCodeBody(phone, captcha),
        });
        const body = decodeAnswerBody(response.body);
        if (response.statusCode === 200) {
          if (answerAccepted(body)) {
            showCardToast("验证码已发送");
            finish(true);
            return;
          }
          showCardToast(textMember(body, "msg") ?? textMember(body, "message") ?? SEND_FAILED);
        } else {
          showCardToast(textMember(body, "message") ?? response.statusMessage ?? SEND_FAILED);
        }
        finish(false);
      } catch (error) {
        logError(TAG, `请求异常: ${error instanceof Error ? error.message : String(error)}`, error);
        finish(false);
      }
    },
  );
  return sent ?? false;
}
