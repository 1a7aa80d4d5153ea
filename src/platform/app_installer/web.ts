import { WebPlugin } from "@capacitor/core";
import type { AppInstallEvent, AppInstallerPlugin, AppInstallOptions } from "./definitions";

/**
 * A browser cannot install an app: it only offers the package as a download, and reports the start.
 * Installation and progress stay with the device.
 */
export class AppInstallerWeb extends WebPlugin implements AppInstallerPlugin {
  async update(options: AppInstallOptions): Promise<{ value: boolean }> {
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      return { value: false };
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") return { value: false };
    const link = document.createElement("a");
    link.href = url.href;
    link.download = options.fileName;
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
    const event: AppInstallEvent = { type: "DOWNLOAD_STARTED" };
    this.notifyListeners("updateEvent", event);
    return { value: true };
  }
}
