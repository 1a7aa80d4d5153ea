import { logError } from "../../../common/logging/logger";
import { settings } from "../../../common/settings";
import { type CaptchaResult, verifyCaptcha } from "../../platform/captcha";
import { isJsonMap } from "./answer_body";

const TAG = "Captcha";

/** The service's result map as a fresh map with text keys. */
function resultMap(answer: CaptchaResult): Record<string, unknown> {
  return isJsonMap(answer.result) ? { ...answer.result } : {};
}

/**
 * Shows the human-verification step. Exactly one of the two actions runs: `onSuccess` with the
 * result map when the step was passed, `onFail` when it was refused, closed or broke. Resolves once
 * that action has finished.
 */
export async function runCaptcha(
  onFail: () => void,
  onSuccess: (result: Record<string, unknown>) => void | Promise<void>,
): Promise<void> {
  let answer: CaptchaResult;
  try {
    answer = await verifyCaptcha({ captchaId: settings().captchaId, config: null });
  } catch (error) {
    logError(TAG, `error: ${error instanceof Error ? error.message : String(error)}`, error);
    onFail();
    return;
  }
  if (answer.status === "1") await onSuccess(resultMap(answer));
  else onFail();
}
