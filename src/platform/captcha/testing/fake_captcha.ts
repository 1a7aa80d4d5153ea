import type { CaptchaPlugin, CaptchaResult, CaptchaStartOptions } from "../definitions";
import { captchaFacility } from "../index";

/** A captcha the test passes, fails or breaks; each verify waits for the test's answer unless one is set. */
export class FakeCaptcha implements CaptchaPlugin {
  readonly calls: CaptchaStartOptions[] = [];
  /** Answered at once to every verify while set. */
  next: CaptchaResult | Error | undefined;
  private pending: { resolve: (r: CaptchaResult) => void; reject: (e: Error) => void } | undefined;

  verify(options: CaptchaStartOptions): Promise<CaptchaResult> {
    this.calls.push(options);
    if (this.next instanceof Error) return Promise.reject(this.next);
    if (this.next) return Promise.resolve(this.next);
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /** Passes the open step with `result` as the service's result map. */
  pass(result: Record<string, unknown> = { lot_number: "lot-1", pass_token: "pass-1" }): void {
    this.take().resolve({ status: "1", result });
  }

  fail(): void {
    this.take().resolve({ status: "0" });
  }

  error(error = new Error("captcha service error")): void {
    this.take().reject(error);
  }

  get open(): boolean {
    return this.pending !== undefined;
  }

  private take() {
    const pending = this.pending;
    if (!pending) throw new Error("no captcha step is open");
    this.pending = undefined;
    return pending;
  }
}

export function installFakeCaptcha(): FakeCaptcha {
  const fake = new FakeCaptcha();
  captchaFacility.inject(fake);
  return fake;
}
