import { WebPlugin } from "@capacitor/core";
import { PlatformError } from "../platform_error";
import { type JPushPlugin, PUSH_APP_KEY_PATTERN, type PushSetupOptions } from "./definitions";

/**
 * Push in a browser: there is no push service to register with, so the device never gets a
 * registration id and no notification arrives; `isAvailable` says so.
 */
export class JPushWeb extends WebPlugin implements JPushPlugin {
  private started = false;

  isAvailable(): boolean {
    return false;
  }

  async setup(options: PushSetupOptions): Promise<void> {
    if (!PUSH_APP_KEY_PATTERN.test(options.appKey))
      throw new PlatformError("INVALID", "推送应用密钥格式不对");
    this.started = true;
  }

  async applyPushAuthority(): Promise<void> {
    // A browser's notification permission would not bring push messages without the service.
  }

  async getRegistrationID(): Promise<{ registrationId: string }> {
    if (!this.started) throw new PlatformError("NOT_STARTED", "推送尚未设置");
    return { registrationId: "" };
  }
}
