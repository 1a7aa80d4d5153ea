import type { PluginListenerHandle } from "@capacitor/core";

export interface AppInstallOptions {
  url: string;
  /** File name of the downloaded package. */
  fileName: string;
  /** Icon of the download notification. */
  notificationIcon: string;
  /** Opened instead of a download on iOS. */
  iosUrl: string;
  checksum?: string;
  showNotification: boolean;
  openInstallerWhenDone: boolean;
  toastWhenInBackground: boolean;
}

/** One step of a download and installation: "DOWNLOADING" with `progress` 0..1, "DONE", "ERROR", ... */
export interface AppInstallEvent {
  type: string;
  progress?: number;
}

export interface AppInstallerPlugin {
  /** Starts the download; `value` says whether it started. */
  update(options: AppInstallOptions): Promise<{ value: boolean }>;
  addListener(
    eventName: "updateEvent",
    listener: (event: AppInstallEvent) => void,
  ): Promise<PluginListenerHandle>;
}
