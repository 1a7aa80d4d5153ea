/*
 * Answers for WeChat in a browser, where the two status calls resolve with fixed values and both
 * requests to WeChat reject.
 */
import { WebPlugin } from "@capacitor/core";
import { PlatformError } from "../platform_error";
import type { WeChatSdkPlugin } from "./definitions";

/** A browser has no WeChat app: registration is kept, WeChat counts as not installed. */
export class WeChatSdkWeb extends WebPlugin implements WeChatSdkPlugin {
  async registerApp(): Promise<{ registered: boolean }> {
    return { registered: true };
  }

  async isWeChatInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }

  async share(): Promise<void> {
    throw new PlatformError("UNAVAILABLE", "WeChat is not installed in a browser");
  }

  /**
   * Rejects instead of resolving with sent false, so callers must handle a rejection as well as a
   * refusal.
   */
  async sendAuthRequest(): Promise<{ sent: boolean }> {
    throw new PlatformError("UNAVAILABLE", "WeChat is not installed in a browser");
  }
}
