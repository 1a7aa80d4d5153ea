/** What the captcha client is created with; the app passes no configuration of its own. */
export interface CaptchaStartOptions {
  /** The captcha id: 32 lowercase hexadecimal digits. */
  captchaId: string;
  config: null;
}

/**
 * What the service answers once the user finished the step: `status` "1" means passed, and then
 * `result` holds the fields the back end checks (forwarded unread).
 */
export interface CaptchaResult {
  status: string;
  result?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The human-verification service (Geetest 4): one verify step per call. */
export interface CaptchaPlugin {
  /**
   * Shows the step and resolves with the service's answer when the user has finished or closed it;
   * rejects when the service reports an error or cannot start.
   */
  verify(options: CaptchaStartOptions): Promise<CaptchaResult>;
}
