import { WebPlugin } from "@capacitor/core";
import { PlatformError } from "../platform_error";
import type { OpenInstallPlugin } from "./definitions";

/**
 * Attribution in a browser: no install was made from a promotion link, so the install query finds
 * no install data and no wake-up ever comes; `isAvailable` says so.
 */
export class OpenInstallWeb extends WebPlugin implements OpenInstallPlugin {
  private initialised = false;

  isAvailable(): boolean {
    return false;
  }

  async setDebug(): Promise<void> {}

  async init(): Promise<void> {
    this.initialised = true;
  }

  async getInstall(): Promise<void> {
    if (!this.initialised) throw new PlatformError("NOT_STARTED", "安装来源统计尚未初始化");
    // No install data: nothing is reported.
  }
}
