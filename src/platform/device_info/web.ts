import { Device } from "@capacitor/device";
import type { AppDeviceInfo, DeviceInfoPlugin } from "./definitions";

/** The device through the Device plugin; in a browser it derives the info from the user agent. */
export class DeviceInfoWeb implements DeviceInfoPlugin {
  async getInfo(): Promise<AppDeviceInfo> {
    const info = await Device.getInfo();
    // The web side leaves fields unset when the user agent lacks them.
    const result: AppDeviceInfo = {
      platform: info.platform,
      model: info.model ?? "",
      osVersion: info.osVersion ?? "",
      manufacturer: info.manufacturer ?? "",
      isVirtual: info.isVirtual,
      webViewVersion: info.webViewVersion ?? "",
    };
    if (typeof info.androidSDKVersion === "number") result.androidSdkVersion = info.androidSDKVersion;
    return result;
  }

  /** In a browser: an id kept in the page's local storage. */
  getId(): Promise<{ identifier: string }> {
    return Device.getId();
  }
}
