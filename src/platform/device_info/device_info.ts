import { Device } from "@capacitor/device";
import type { AppDeviceInfo, DeviceAnswerForTest } from "./definitions";

let fake: DeviceAnswerForTest | undefined;

/** The device's description; in a browser the Device plugin derives it from the user agent. */
export async function getDeviceInfo(): Promise<AppDeviceInfo> {
  if (fake) {
    if ("error" in fake) throw fake.error;
    return fake.info;
  }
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

/** A stable id of this installation (in a browser: one kept in the page's local storage). */
export async function getDeviceId(): Promise<string> {
  if (fake) {
    if ("error" in fake) throw fake.error;
    return fake.id ?? "test-device";
  }
  return (await Device.getId()).identifier;
}

/** Makes both reads answer `answer`; undefined goes back to the device. */
export function setDeviceInfoForTest(answer: DeviceAnswerForTest | undefined): void {
  fake = answer;
}
