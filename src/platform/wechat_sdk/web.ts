import { WebPlugin } from "@capacitor/core";
import { unavailableHere } from "../platform_error";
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
    throw unavailableHere("微信");
  }

  async sendAuthRequest(): Promise<{ sent: boolean }> {
    throw unavailableHere("微信");
  }
}
