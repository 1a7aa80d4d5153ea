/** What the native side needs to start real-user monitoring. */
export interface RumStartOptions {
  endpoint: string;
  workspace: string;
  androidAppId: string;
  iosAppId: string;
}

/** Alibaba Cloud real-user monitoring, started through the app's native method channel. */
export interface AlibabaCloudRumPlugin {
  initAlibabaCloudRum(options: RumStartOptions): Promise<void>;
  /** Uncaught errors of the app, with the facility's defaults. Needs a started monitoring. */
  startErrorCapture(): Promise<void>;
  /** Long tasks on the main loop, with the facility's defaults. Needs a started monitoring. */
  startLongTaskDetection(): Promise<void>;
}

/** One observation of the browser stand-in. */
export interface MonitoringRecord {
  kind: "error" | "unhandledRejection" | "longTask";
  message: string;
  /** Milliseconds since the epoch. */
  time: number;
  durationMs?: number;
}

/** Ten lowercase letters or digits, "@", 21 hexadecimal digits. */
export const RUM_APP_KEY_PATTERN = /^[a-z0-9]{10}@[0-9a-f]{21}$/;
