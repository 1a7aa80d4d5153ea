import type { RouteContext } from "./router.ts";
import type { SentSmsCode } from "./state.ts";

/** Records a code the stand-in "texts" to `phone`; the launcher's console shows it too. */
export function sendSmsCode(
  ctx: RouteContext,
  phone: string,
  code: string,
  purpose: SentSmsCode["purpose"],
): void {
  ctx.state.smsMessages.push({ phone, code, purpose, used: false });
  console.log(`[sms] ${purpose} code ${code} to ${phone}`);
}

/** Whether a code sent to `phone` for `purpose` still waits to be used. */
export function awaitsSmsCode(ctx: RouteContext, phone: string, purpose: SentSmsCode["purpose"]): boolean {
  return ctx.state.smsMessages.some((m) => m.phone === phone && m.purpose === purpose && !m.used);
}

/** Uses up the newest unused code sent to `phone` for `purpose` when it is `code`. */
export function takeSmsCode(
  ctx: RouteContext,
  phone: string,
  purpose: SentSmsCode["purpose"],
  code: string,
): boolean {
  const sent = ctx.state.smsMessages.findLast((m) => m.phone === phone && m.purpose === purpose && !m.used);
  if (!sent || sent.code !== code) return false;
  sent.used = true;
  return true;
}
