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

/** A faked answer of the device, for tests: the info and id to give, or the error to fail with. */
export type DeviceAnswerForTest = { info: AppDeviceInfo; id?: string } | { error: unknown };
