/** What the app needs to know of the device it runs on. */
export interface AppDeviceInfo {
  platform: "ios" | "android" | "web";
  model: string;
  osVersion: string;
  manufacturer: string;
  /** Android's SDK level; absent off Android. */
  androidSdkVersion?: number;
  isVirtual: boolean;
  webViewVersion: string;
}

/** The device's description of itself. */
export interface DeviceInfoPlugin {
  getInfo(): Promise<AppDeviceInfo>;
  /** A stable id of this installation. */
  getId(): Promise<{ identifier: string }>;
}
